import { useContainer } from '@state_kit';
import { useCallback, useState } from 'react';

import { Grade } from '../../models/grade';
import {
  aiTeachingPlanProvider,
  type SuggestionType,
} from '../../provider/ai_tools/ai_teaching_plan_provider';
import { TeachingPlanPreferences } from '../../provider/plan_preferences';
import { LogUtil } from '../../utils/log_util';
import { useToolField } from '../../widgets/ai_tools/ai_tool_page';
import {
  PlanInfoSection,
  PlanToolScaffold,
  SmartFillInputs,
  planGradeOptions,
  saveToCache,
  useCachedSettings,
  usePlanToolPage,
  type PlanOption,
  type SmartFillField,
} from '../../widgets/ai_tools/plan_tool_parts';
import { ToolTextCard } from '../../widgets/ai_tools/tool_text_card';
import { SettingsBottomSheet } from '../../widgets/common/settings_bottom_sheet';

enum SettingType {
  subject = 'subject',
  grade = 'grade',
}

const SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '政治/道法'];

function _getSubjectOptions(): PlanOption<string>[] {
  return SUBJECTS.map((subject) => ({ value: subject, label: subject }));
}

/** The optional inputs, each with its smart fill. */
const SMART_FILL_FIELDS: readonly SmartFillField<SuggestionType>[] = [
  {
    type: 'goal',
    title: '教学目标',
    hintText: '请输入教学目标（如：掌握分数加减法的计算方法及应用）',
    minLines: 1,
    maxLines: 5,
  },
  {
    type: 'points',
    title: '教学重点',
    hintText: '请输入教学重点（如：分数加减法的计算步骤和技巧）',
    minLines: 1,
    maxLines: 5,
  },
  {
    type: 'requirements',
    title: '教学要求',
    hintText: '请输入对教案的特殊要求（如：侧重小组活动、强调学生参与等）',
    minLines: 1,
    maxLines: 5,
  },
];

const _saveSubjectToCache = (subject: string) =>
  saveToCache(() => TeachingPlanPreferences.setSubject(subject), '保存学科到缓存出错: ');
const _saveGradeToCache = (grade: Grade) =>
  saveToCache(() => TeachingPlanPreferences.setGrade(grade), '保存年级到缓存出错: ');

/** "AI 教案": a lesson plan for a subject, a grade and the content of a lesson. */
export function AiTeachingPlanPage() {
  const tool = usePlanToolPage(aiTeachingPlanProvider);
  const { notifier } = tool;
  const container = useContainer();
  const contentController = useToolField(notifier, 'teachingContent');
  const goalController = useToolField(notifier, 'teachingGoal');
  const pointsController = useToolField(notifier, 'teachingPoints');
  const requirementsController = useToolField(notifier, 'requirements');

  const [subject, setSubject] = useState('');
  const [grade, setGrade] = useState<Grade | null>(null);
  const [sheet, setSheet] = useState<SettingType | null>(null);

  const _loadCachedSettings = useCallback(async () => {
    const cachedSubject = await TeachingPlanPreferences.getSubject();
    const cachedGrade = await TeachingPlanPreferences.getGrade(container);
    return () => {
      if (cachedSubject) {
        setSubject(cachedSubject);
        notifier.setSubject(cachedSubject);
      }
      setGrade(cachedGrade);
      notifier.setGrade(cachedGrade);
    };
  }, [container, notifier]);
  const isLoadingSettings = useCachedSettings(_loadCachedSettings);

  const _selectSubject = (label: string) => {
    setSubject(label);
    notifier.setSubject(label);
    void _saveSubjectToCache(label);
    setSheet(null);
  };

  const _selectGrade = (label: string) => {
    let picked = planGradeOptions().find((option) => option.label === label)?.value;
    if (!picked) {
      LogUtil.w('未知的年级: ' + label);
      picked = Grade.k10;
    }
    setGrade(picked);
    notifier.setGrade(picked);
    void _saveGradeToCache(picked);
    setSheet(null);
  };

  const settingsSheet =
    sheet === SettingType.subject ? (
      <SettingsBottomSheet
        title="选择学科"
        options={_getSubjectOptions().map((option) => option.label)}
        selectedValue={subject}
        onSelect={_selectSubject}
        onClose={() => setSheet(null)}
      />
    ) : sheet === SettingType.grade ? (
      <SettingsBottomSheet
        title="选择年级"
        options={planGradeOptions().map((option) => option.label)}
        selectedValue={grade?.label ?? ''}
        onSelect={_selectGrade}
        onClose={() => setSheet(null)}
      />
    ) : null;

  return (
    <PlanToolScaffold
      tool={tool}
      title="AI 教案"
      startLabel="生成教案"
      start={() => notifier.generateTeachingPlan()}
      resultTitle="教案内容"
      copyToast="已复制教案内容"
      overlay={settingsSheet}
    >
      <PlanInfoSection
        isLoadingSettings={isLoadingSettings}
        rows={[
          { label: '学科', value: subject, onTap: () => setSheet(SettingType.subject) },
          { label: '年级', value: grade?.label ?? '', onTap: () => setSheet(SettingType.grade) },
        ]}
      />
      <ToolTextCard
        controller={contentController}
        field={{
          title: '教学内容',
          hintText: '请输入教学内容（如：分数的加减法、牛顿第一定律、《荷塘月色》的写作手法等）',
          maxLength: 300,
          minLines: 1,
          maxLines: 2,
        }}
        isRequired
      />
      <SmartFillInputs
        fields={SMART_FILL_FIELDS}
        controllers={{
          goal: goalController,
          points: pointsController,
          requirements: requirementsController,
        }}
        showMediaButtons
        generate={(type) => notifier.generateSuggestion(type)}
      />
    </PlanToolScaffold>
  );
}
