import { showToast } from '@platform/toast';
import { notifierProvider } from '@state_kit';

import { AiLearningPlanRequestParams } from '../../models/request';
import { LEARNING_PLAN_TOOL } from '../../models/request/tool_tables';
import { WebSocketService } from '../../services/websocket_service';
import { toolNotifier, toolState } from './ai_tool_generator';
import { requestPlanSuggestion } from './plan_suggestion';

const AUTO_FILL_LEARNING_PLAN_PATH = '/vip/autoFillLearningPlan';

/** The inputs the smart fill writes a proposal for. */
export type LearningPlanSuggestionType = 'goal' | 'currentLevel' | 'requirements';

/** The learning-plan tool: the basic information, the three texts, and the run. */
export class AiLearningPlanState extends toolState(LEARNING_PLAN_TOOL) {}

/** Writes a study plan for a subject, a grade and a duration from the learner's own words. */
export class AiLearningPlanNotifier extends toolNotifier(
  LEARNING_PLAN_TOOL,
  AiLearningPlanState,
  AiLearningPlanRequestParams,
) {
  /** Subject, grade and duration are chosen; otherwise the first missing one's toast. */
  checkBasicInfo(): boolean {
    return this.checkInputs();
  }

  /**
   * True when the run was started; false when the basic information is incomplete or the start
   * failed, which ends in the error state "连接失败".
   */
  async generateLearningPlan(): Promise<boolean> {
    return this.startChecked('连接失败', (text) => '连接失败: ' + text);
  }

  /**
   * The server's proposal for one of the three texts, written from the chosen subject, grade,
   * duration and daily time; none (after a toast) when subject or grade is missing or the server
   * gave none. The proposal may be empty.
   */
  async generateSuggestion(type: LearningPlanSuggestionType): Promise<string | null> {
    const { subject, grade, duration, dailyStudyTime } = this.state;
    if (subject.length === 0 || grade === null) {
      showToast('请先选择学科和年级');
      return null;
    }
    return requestPlanSuggestion(
      AUTO_FILL_LEARNING_PLAN_PATH,
      { subject, gradeNumber: grade.gradeNumber, duration, dailyStudyTime },
      type,
      '智能填写内容失败: ',
    );
  }
}

/**
 * Unlike the other tools, the learning plan has a socket service of its own, made with the
 * notifier and closed when the page is left.
 */
export const aiLearningPlanProvider = notifierProvider<AiLearningPlanNotifier, AiLearningPlanState>(
  (ref) => {
    const service = new WebSocketService();
    ref.onDispose(() => service.closeConnection());
    return new AiLearningPlanNotifier(service);
  },
  { autoDispose: true, name: 'aiLearningPlanProvider' },
);
