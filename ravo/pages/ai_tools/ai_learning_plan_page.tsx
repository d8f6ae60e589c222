import { useCallback, useState, type ReactElement } from 'react';

import { Grade } from '../../models/grade';
import {
  aiLearningPlanProvider,
  type LearningPlanSuggestionType,
} from '../../provider/ai_tools/ai_learning_plan_provider';
import { LearningPlanPreferences } from '../../provider/plan_preferences';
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
import { SettingsBottomSheet } from '../../widgets/common/settings_bottom_sheet';
import { WheelPickerSheet } from '../../widgets/common/wheel_picker_sheet';

/** The choices behind the rows of the basic-information section. */
enum SettingType {
  subject = 'subject',
  grade = 'grade',
  duration = 'duration',
  dailyStudyTime = 'dailyStudyTime',
}

const HOUR_UNIT = '小时';
const MAX_DAILY_HOURS = 16;

const _getSubjectOptions = (): PlanOption<string>[] =>
  ['数学', '语文', '英语', '物理', '化学', '生物', '地理', '历史', '政治'].map((label) => ({
    value: label,
    label,
  }));

const _getDurationOptions = (): PlanOption<string>[] =>
  ['1周', '2周', '1个月', '2个月', '3个月', '4个月', '5个月', '6个月', '1年'].map((label) => ({
    value: label,
    label,
  }));

/** "1小时" to "16小时". */
const DAILY_HOUR_OPTIONS: readonly string[] = Array.from(
  { length: MAX_DAILY_HOURS },
  (_, i) => `${i + 1}${HOUR_UNIT}`,
);

/**
 * The wheel item a daily study time opens on: its number of hours (every "小时" removed, read as
 * a whole decimal number; 1 when empty or unreadable) less one, kept within the sixteen items.
 */
export function startHourIndex(dailyStudyTime: string): number {
  const digits = dailyStudyTime.split(HOUR_UNIT).join('');
  const hours = dailyStudyTime !== '' && /^[+-]?\d+$/.test(digits) ? Number(digits) : 1;
  return Math.min(Math.max(hours - 1, 0), MAX_DAILY_HOURS - 1);
}

/** The optional inputs, each with its smart fill. */
const SMART_FILL_FIELDS: readonly SmartFillField<LearningPlanSuggestionType>[] = [
  {
    type: 'goal',
    title: '学习目标',
    hintText:
      '请输入您的学习目标（如：掌握高中数学主要知识点、提高解题能力；掌握写作技巧、提高写作能力等）',
    minLines: 3,
    maxLines: 5,
  },
  {
    type: 'currentLevel',
    title: '学习困难',
    hintText:
      '请描述您在学习中遇到的困难（如：函数与导数概念理解困难；不擅长写作文；英语语法掌握不牢固等）',
    minLines: 3,
    maxLines: 5,
  },
  {
    type: 'requirements',
    title: '自定义要求',
    hintText: '请输入其他要求（如：希望重点提高计算能力、需要针对性的练习题、推荐学习资料等）',
    minLines: 1,
    maxLines: 3,
  },
];

/** The page's copies of the basic information. */
interface BasicInfo {
  subject: string;
  grade: Grade | null;
  duration: string;
  dailyStudyTime: string;
}

const NO_INFO: BasicInfo = { subject: '', grade: null, duration: '', dailyStudyTime: '' };

const _saveSubjectToCache = (subject: string) =>
  saveToCache(() => LearningPlanPreferences.setSubject(subject), '保存学科到缓存出错: ');
const _saveGradeToCache = (grade: Grade) =>
  saveToCache(() => LearningPlanPreferences.setGrade(grade), '保存年级到缓存出错: ');
const _saveDurationToCache = (duration: string) =>
  saveToCache(() => LearningPlanPreferences.setDuration(duration), '保存学习时长到缓存出错: ');
const _saveDailyStudyTimeToCache = (time: string) =>
  saveToCache(
    () => LearningPlanPreferences.setDailyStudyTime(time),
    '保存每日学习时间到缓存出错: ',
  );

/** "学习规划": a study plan for a subject, a grade and a duration, from the learner's own words. */
export function AiLearningPlanPage() {
  const tool = usePlanToolPage(aiLearningPlanProvider);
  const { notifier } = tool;
  const goalController = useToolField(notifier, 'goal');
  const currentLevelController = useToolField(notifier, 'currentLevel');
  const requirementsController = useToolField(notifier, 'requirements');
  const [info, setInfo] = useState<BasicInfo>(NO_INFO);
  const [openSheet, setOpenSheet] = useState<SettingType | null>(null);

  const _loadCachedSettings = useCallback(async () => {
    const subject = await LearningPlanPreferences.getSubject();
    const duration = await LearningPlanPreferences.getDuration();
    const grade = await LearningPlanPreferences.getGrade();
    const dailyStudyTime = await LearningPlanPreferences.getDailyStudyTime();
    return () => {
      const loaded = { ...NO_INFO };
      if (subject) {
        loaded.subject = subject;
        notifier.setSubject(subject);
      }
      if (duration) {
        loaded.duration = duration;
        notifier.setDuration(duration);
      }
      if (grade) {
        loaded.grade = grade;
        notifier.setGrade(grade);
      }
      if (dailyStudyTime) {
        loaded.dailyStudyTime = dailyStudyTime;
        notifier.setDailyStudyTime(dailyStudyTime);
      }
      setInfo(loaded);
    };
  }, [notifier]);
  const isLoadingSettings = useCachedSettings(_loadCachedSettings);

  const closeSheet = () => setOpenSheet(null);

  const _showSettingsBottomSheet = (type: SettingType) => setOpenSheet(type);

  const _setDailyStudyTime = (time: string) => notifier.setDailyStudyTime(time);

  const _buildInfoSection = (): ReactElement => (
    <PlanInfoSection
      isLoadingSettings={isLoadingSettings}
      loadingLabels={['学习科目', '年级', '学习时长']}
      rows={[
        {
          label: '学科',
          value: info.subject,
          onTap: () => _showSettingsBottomSheet(SettingType.subject),
        },
        {
          label: '年级',
          value: info.grade?.label ?? '',
          onTap: () => _showSettingsBottomSheet(SettingType.grade),
        },
        {
          label: '学习时长',
          value: info.duration,
          onTap: () => _showSettingsBottomSheet(SettingType.duration),
        },
        {
          label: '每日可用学习时长',
          value: info.dailyStudyTime,
          onTap: () => _showSettingsBottomSheet(SettingType.dailyStudyTime),
        },
      ]}
    />
  );

  const _showHourPicker = (): ReactElement => (
    <WheelPickerSheet
      title="每日可用学习时间"
      options={DAILY_HOUR_OPTIONS}
      initialIndex={startHourIndex(info.dailyStudyTime)}
      height={300}
      itemExtent={40}
      onConfirm={(index) => {
        const time = `${index + 1}${HOUR_UNIT}`;
        setInfo((current) => ({ ...current, dailyStudyTime: time }));
        _setDailyStudyTime(time);
        void _saveDailyStudyTimeToCache(time);
        closeSheet();
      }}
      onCancel={closeSheet}
    />
  );

  const _buildSheet = (type: SettingType): ReactElement => {
    if (type === SettingType.dailyStudyTime) return _showHourPicker();
    let title: string;
    let options: string[];
    let selectedValue: string;
    let onSelect: (label: string) => void;
    switch (type) {
      case SettingType.subject:
        title = '学科';
        options = _getSubjectOptions().map((o) => o.label);
        selectedValue = info.subject;
        onSelect = (label) => {
          setInfo((current) => ({ ...current, subject: label }));
          notifier.setSubject(label);
          void _saveSubjectToCache(label);
        };
        break;
      case SettingType.grade:
        title = '年级';
        options = planGradeOptions().map((o) => o.label);
        selectedValue = info.grade?.label ?? '';
        onSelect = (label) => {
          const grade = planGradeOptions().find((o) => o.label === label)?.value ?? Grade.k10;
          setInfo((current) => ({ ...current, grade }));
          notifier.setGrade(grade);
          void _saveGradeToCache(grade);
        };
        break;
      case SettingType.duration:
        title = '学习时长';
        options = _getDurationOptions().map((o) => o.label);
        selectedValue = info.duration;
        onSelect = (label) => {
          setInfo((current) => ({ ...current, duration: label }));
          notifier.setDuration(label);
          void _saveDurationToCache(label);
        };
        break;
    }
    return (
      <SettingsBottomSheet
        title={title}
        options={options}
        selectedValue={selectedValue}
        onSelect={(label) => {
          onSelect(label);
          closeSheet();
        }}
        onClose={closeSheet}
      />
    );
  };

  return (
    <PlanToolScaffold
      tool={tool}
      title="学习规划"
      startLabel="生成学习规划"
      start={() => notifier.generateLearningPlan()}
      resultTitle="学习规划"
      overlay={openSheet === null ? null : _buildSheet(openSheet)}
    >
      {_buildInfoSection()}
      <SmartFillInputs
        fields={SMART_FILL_FIELDS}
        controllers={{
          goal: goalController,
          currentLevel: currentLevelController,
          requirements: requirementsController,
        }}
        showMediaButtons={false}
        generate={(type) => notifier.generateSuggestion(type)}
      />
    </PlanToolScaffold>
  );
}
