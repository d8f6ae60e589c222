import { FavoriteType } from '../../models/favorite_type';
import type { GenerationStateFields, StateInputs } from '../../models/generation_state';
import type { Grade } from '../../models/grade';
import { AiTeachingPlanRequestParams } from '../../models/request';
import { AiToolNotifier, AiToolState, aiToolProvider } from './ai_tool_generator';
import { requestPlanSuggestion } from './plan_suggestion';

export const AUTO_FILL_TEACHING_PLAN_PATH = '/vip/autoFillTeachingPlan';

/** What the smart fill proposes: the teaching goal, the key points or the requirements. */
export type SuggestionType = 'goal' | 'points' | 'requirements';

export interface AiTeachingPlanState {
  /** The chosen subject's label, for instance "语文". */
  readonly subject: string;
  readonly grade: Grade | null;
  readonly teachingContent: string;
  readonly teachingGoal: string;
  readonly teachingPoints: string;
  readonly requirements: string;
}

type TeachingPlanInputs = StateInputs<
  AiTeachingPlanState,
  'subject' | 'grade' | 'teachingContent' | 'teachingGoal' | 'teachingPoints' | 'requirements'
>;

const TEACHING_PLAN_INPUTS: TeachingPlanInputs = {
  subject: '',
  grade: null,
  teachingContent: '',
  teachingGoal: '',
  teachingPoints: '',
  requirements: '',
};

/** The teaching-plan tool: subject, grade, the lesson's content, goals, key points, wishes. */
export class AiTeachingPlanState extends AiToolState<AiTeachingPlanState, TeachingPlanInputs> {
  constructor(fields: GenerationStateFields<TeachingPlanInputs> = {}) {
    super(fields, TEACHING_PLAN_INPUTS);
  }

  get favoriteType(): FavoriteType {
    return FavoriteType.aiTeachingPlan;
  }
}

/** Writes a lesson plan for a subject, a grade and the content of a lesson. */
export class AiTeachingPlanNotifier extends AiToolNotifier<AiTeachingPlanState> {
  protected readonly path = '/vip/ws/teachingPlan';

  constructor(service: ConstructorParameters<typeof AiToolNotifier>[0]) {
    super(service, new AiTeachingPlanState());
  }

  protected buildRequestData(): AiTeachingPlanRequestParams {
    const state = this.state;
    return new AiTeachingPlanRequestParams({
      type: 'startGenerate',
      subject: state.subject,
      gradeNumber: state.grade?.gradeNumber ?? null,
      teachingContent: state.teachingContent,
      teachingGoal: state.teachingGoal,
      teachingPoints: state.teachingPoints,
      requirements: state.requirements,
    });
  }

  setSubject(subject: string): void {
    this.setInputs({ subject });
  }

  setGrade(grade: Grade): void {
    this.setInputs({ grade });
  }

  setTeachingContent(teachingContent: string): void {
    this.setInputs({ teachingContent });
  }

  setTeachingGoal(teachingGoal: string): void {
    this.setInputs({ teachingGoal });
  }

  setTeachingPoints(teachingPoints: string): void {
    this.setInputs({ teachingPoints });
  }

  setRequirements(requirements: string): void {
    this.setInputs({ requirements });
  }

  /** Subject, grade and the lesson's content are there; otherwise the first missing one's toast. */
  checkBasicInfo(): boolean {
    return this.basicInfo() !== null;
  }

  private basicInfo(): { subject: string; grade: Grade; teachingContent: string } | null {
    const { subject, grade, teachingContent } = this.state;
    if (subject.trim() === '') return this.refuse('请选择学科');
    if (grade === null) return this.refuse('请选择年级');
    if (teachingContent.trim() === '') return this.refuse('请输入教学内容');
    return { subject, grade, teachingContent };
  }

  private refuse(toast: string): null {
    this.refuseStart(toast);
    return null;
  }

  /** True when the run was started; false when the check or the start failed. */
  generateTeachingPlan(): Promise<boolean> {
    if (!this.checkBasicInfo()) return Promise.resolve(false);
    return this.runToolStart('生成失败');
  }

  /**
   * The server's proposal for the goal, the key points or the requirements, possibly empty; none
   * when the check fails or the server refuses (each with its toast).
   */
  async generateSuggestion(type: SuggestionType): Promise<string | null> {
    const info = this.basicInfo();
    if (info === null) return null;
    return requestPlanSuggestion(
      AUTO_FILL_TEACHING_PLAN_PATH,
      {
        teachingContent: info.teachingContent,
        subject: info.subject,
        gradeNumber: info.grade.gradeNumber,
      },
      type,
    );
  }
}

export const aiTeachingPlanProvider = aiToolProvider(
  (service) => new AiTeachingPlanNotifier(service),
  'aiTeachingPlanProvider',
);
