import { AiTeachingPlanRequestParams } from '../../models/request';
import { TEACHING_PLAN_TOOL } from '../../models/request/tool_tables';
import { aiToolProvider, toolNotifier, toolState } from './ai_tool_generator';
import { requestPlanSuggestion } from './plan_suggestion';

export const AUTO_FILL_TEACHING_PLAN_PATH = '/vip/autoFillTeachingPlan';

/** What the smart fill proposes: the teaching goal, the key points or the requirements. */
export type SuggestionType = 'goal' | 'points' | 'requirements';

/**
 * The teaching-plan tool: subject, grade, the lesson's content, goals, key points, wishes.
 * @public
 */
export class AiTeachingPlanState extends toolState(TEACHING_PLAN_TOOL) {}

/** Writes a lesson plan for a subject, a grade and the content of a lesson. */
export class AiTeachingPlanNotifier extends toolNotifier(
  TEACHING_PLAN_TOOL,
  AiTeachingPlanState,
  AiTeachingPlanRequestParams,
) {
  /** Subject, grade and the lesson's content are there; otherwise the first missing one's toast. */
  checkBasicInfo(): boolean {
    return this.checkInputs();
  }

  /** True when the run was started; false when the check or the start failed. */
  generateTeachingPlan(): Promise<boolean> {
    return this.startChecked('生成失败');
  }

  /**
   * The server's proposal for the goal, the key points or the requirements, possibly empty; none
   * when the check fails or the server refuses (each with its toast).
   */
  async generateSuggestion(type: SuggestionType): Promise<string | null> {
    const { subject, grade, teachingContent } = this.state;
    if (!this.checkBasicInfo() || grade === null) return null;
    return requestPlanSuggestion(
      AUTO_FILL_TEACHING_PLAN_PATH,
      { teachingContent, subject, gradeNumber: grade.gradeNumber },
      type,
    );
  }
}

export const aiTeachingPlanProvider = aiToolProvider(
  (service) => new AiTeachingPlanNotifier(service),
  'aiTeachingPlanProvider',
);
