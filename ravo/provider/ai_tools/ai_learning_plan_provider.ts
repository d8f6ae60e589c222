import { showToast } from '@platform/toast';
import { notifierProvider } from '@state_kit';

import { FavoriteType } from '../../models/favorite_type';
import type { GenerationStateFields, StateInputs } from '../../models/generation_state';
import type { Grade } from '../../models/grade';
import { AiLearningPlanRequestParams } from '../../models/request';
import { WebSocketService } from '../../services/websocket_service';
import { AiToolNotifier, AiToolState } from './ai_tool_generator';
import { requestPlanSuggestion } from './plan_suggestion';

const AUTO_FILL_LEARNING_PLAN_PATH = '/vip/autoFillLearningPlan';

/** The inputs the smart fill writes a proposal for. */
export type LearningPlanSuggestionType = 'goal' | 'currentLevel' | 'requirements';

export interface AiLearningPlanState {
  /** The subject's label, for example "数学". */
  readonly subject: string;
  readonly grade: Grade | null;
  readonly goal: string;
  /** The learning difficulties. */
  readonly currentLevel: string;
  /** The duration's label, for example "3个月". */
  readonly duration: string;
  /** A number of hours followed by "小时", or empty. */
  readonly dailyStudyTime: string;
  readonly requirements: string;
}

type LearningPlanInputs = StateInputs<
  AiLearningPlanState,
  'subject' | 'grade' | 'goal' | 'currentLevel' | 'duration' | 'dailyStudyTime' | 'requirements'
>;

const LEARNING_PLAN_INPUTS: LearningPlanInputs = {
  subject: '',
  grade: null,
  goal: '',
  currentLevel: '',
  duration: '',
  dailyStudyTime: '',
  requirements: '',
};

/** The learning-plan tool: the basic information, the three texts, and the run. */
export class AiLearningPlanState extends AiToolState<AiLearningPlanState, LearningPlanInputs> {
  constructor(fields: GenerationStateFields<LearningPlanInputs> = {}) {
    super(fields, LEARNING_PLAN_INPUTS);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiLearningPlan;
  }
}

/** Writes a study plan for a subject, a grade and a duration from the learner's own words. */
export class AiLearningPlanNotifier extends AiToolNotifier<AiLearningPlanState> {
  protected readonly path = '/vip/ws/learningPlan';

  constructor(service: WebSocketService) {
    super(service, new AiLearningPlanState());
  }

  protected buildRequestData(): AiLearningPlanRequestParams {
    const s = this.state;
    return new AiLearningPlanRequestParams({
      type: 'startGenerate',
      subject: s.subject,
      gradeNumber: s.grade?.gradeNumber ?? 0,
      goal: s.goal,
      currentLevel: s.currentLevel,
      duration: s.duration,
      dailyStudyTime: s.dailyStudyTime,
      requirements: s.requirements,
    });
  }

  setSubject(subject: string): void {
    this.setInputs({ subject });
  }

  setGrade(grade: Grade): void {
    this.setInputs({ grade });
  }

  setGoal(goal: string): void {
    this.setInputs({ goal });
  }

  setCurrentLevel(currentLevel: string): void {
    this.setInputs({ currentLevel });
  }

  setDuration(duration: string): void {
    this.setInputs({ duration });
  }

  setDailyStudyTime(dailyStudyTime: string): void {
    this.setInputs({ dailyStudyTime });
  }

  setRequirements(requirements: string): void {
    this.setInputs({ requirements });
  }

  /** Subject, grade and duration are chosen; otherwise the first missing one's toast. */
  checkBasicInfo(): boolean {
    const s = this.state;
    if (s.subject.trim() === '') return this.refuseStart('请选择学习科目');
    if (s.grade === null) return this.refuseStart('请选择年级');
    if (s.duration.trim() === '') return this.refuseStart('请选择学习时长');
    return true;
  }

  /**
   * True when the run was started; false when the basic information is incomplete or the start
   * failed, which ends in the error state "连接失败".
   */
  async generateLearningPlan(): Promise<boolean> {
    if (!this.checkBasicInfo()) return false;
    return this.runToolStart('连接失败', (text) => '连接失败: ' + text);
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
