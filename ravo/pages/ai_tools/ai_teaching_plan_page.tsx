import { LoadingOverlay } from '@platform/loading_overlay';
import { useRouter } from '@platform/router';
import { showToast } from '@platform/toast';
import { useContainer, useNotifier, useWatch } from '@state_kit';
import { useEffect, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { useAutoScroll } from '../../mixins/auto_scroll_mixin';
import { Grade } from '../../models/grade';
import {
  aiTeachingPlanProvider,
  type AiTeachingPlanNotifier,
  type SuggestionType,
} from '../../provider/ai_tools/ai_teaching_plan_provider';
import { TeachingPlanPreferences } from '../../services/teaching_plan_preferences';
import { errorMessage, LogUtil } from '../../utils/log_util';
import {
  AiToolScaffold,
  ToolInputCard,
  ToolResultFamilyA,
  ToolScrollRule,
  ToolStopVariant,
  runToolStartAction,
  runToolStop,
  useToolAutoScroll,
  useToolField,
} from '../../widgets/ai_tools/ai_tool_page';
import type { TextEditingController } from '../../widgets/ai_writing/text_editing_controller';
import { TextInputWithMedia } from '../../widgets/ai_writing/text_input_with_media';
import { SettingsBottomSheet } from '../../widgets/common/settings_bottom_sheet';
import { SettingsSection, type SettingItem } from '../../widgets/common/settings_section';
import { generatorPageStyles } from '../../widgets/generator_page';
import { runView, sameRunView } from '../run_view';

enum SettingType {
  subject = 'subject',
  grade = 'grade',
}

interface SettingOption<T> {
  value: T;
  label: string;
}

const SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '政治/道法'];
const NOT_CHOSEN = '请选择';

function _getSubjectOptions(): SettingOption<string>[] {
  return SUBJECTS.map((subject) => ({ value: subject, label: subject }));
}

/** "高三" first, "一年级" last. */
function _getGradeOptions(): SettingOption<Grade>[] {
  return [...Grade.values].reverse().map((grade) => ({ value: grade, label: grade.label }));
}

const _updateTeachingContent = (notifier: AiTeachingPlanNotifier, text: string) =>
  notifier.setTeachingContent(text);
const _updateTeachingGoal = (notifier: AiTeachingPlanNotifier, text: string) =>
  notifier.setTeachingGoal(text);
const _updateTeachingPoints = (notifier: AiTeachingPlanNotifier, text: string) =>
  notifier.setTeachingPoints(text);
const _updateRequirements = (notifier: AiTeachingPlanNotifier, text: string) =>
  notifier.setRequirements(text);

async function _saveSubjectToCache(subject: string): Promise<void> {
  try {
    await TeachingPlanPreferences.setSubject(subject);
  } catch (error) {
    LogUtil.w('保存学科到缓存出错: ' + errorMessage(error));
  }
}

async function _saveGradeToCache(grade: Grade): Promise<void> {
  try {
    await TeachingPlanPreferences.setGrade(grade);
  } catch (error) {
    LogUtil.w('保存年级到缓存出错: ' + errorMessage(error));
  }
}

const doNothing = () => {};

/** "AI 教案": a lesson plan for a subject, a grade and the content of a lesson. */
export function AiTeachingPlanPage() {
  const router = useRouter();
  const container = useContainer();
  const notifier = useNotifier(aiTeachingPlanProvider);
  const view = useWatch(aiTeachingPlanProvider, runView, sameRunView);
  const autoScroll = useAutoScroll();
  const scroll = useToolAutoScroll(ToolScrollRule.R1, view, autoScroll);
  const contentController = useToolField(notifier, _updateTeachingContent);
  const goalController = useToolField(notifier, _updateTeachingGoal);
  const pointsController = useToolField(notifier, _updateTeachingPoints);
  const requirementsController = useToolField(notifier, _updateRequirements);

  const [subject, setSubject] = useState('');
  const [grade, setGrade] = useState<Grade | null>(null);
  const [isLoadingSettings, setIsLoadingSettings] = useState(true);
  const [sheet, setSheet] = useState<SettingType | null>(null);

  useEffect(() => {
    let mounted = true;
    const _loadCachedSettings = async () => {
      try {
        const cachedSubject = await TeachingPlanPreferences.getSubject();
        const cachedGrade = await TeachingPlanPreferences.getGrade(container);
        if (!mounted) return;
        if (cachedSubject) {
          setSubject(cachedSubject);
          notifier.setSubject(cachedSubject);
        }
        setGrade(cachedGrade);
        notifier.setGrade(cachedGrade);
        setIsLoadingSettings(false);
      } catch (error) {
        LogUtil.w('加载缓存设置出错: ' + errorMessage(error));
        if (mounted) setIsLoadingSettings(false);
      }
    };
    void _loadCachedSettings();
    return () => {
      mounted = false;
    };
  }, [container, notifier]);

  const _selectSubject = (label: string) => {
    setSubject(label);
    notifier.setSubject(label);
    void _saveSubjectToCache(label);
    setSheet(null);
  };

  const _selectGrade = (label: string) => {
    let picked = _getGradeOptions().find((option) => option.label === label)?.value;
    if (!picked) {
      LogUtil.w('未知的年级: ' + label);
      picked = Grade.k10;
    }
    setGrade(picked);
    notifier.setGrade(picked);
    void _saveGradeToCache(picked);
    setSheet(null);
  };

  const _generateSmartContent = async (type: SuggestionType, controller: TextEditingController) => {
    Keyboard.dismiss();
    try {
      LoadingOverlay.show('正在生成...');
      const suggestion = await notifier.generateSuggestion(type);
      LoadingOverlay.dismiss();
      if (suggestion) controller.text = suggestion;
    } catch (error) {
      LoadingOverlay.dismiss();
      LogUtil.w('智能填写出错: ' + errorMessage(error));
      showToast('生成失败');
    }
  };

  const _generateTeachingPlan = () =>
    void runToolStartAction(
      {
        closeKeyboard: true,
        clearAutoScrolled: true,
        start: () => notifier.generateTeachingPlan(),
        awaited: { onThrow: (error) => '发生错误: ' + errorMessage(error) },
      },
      scroll,
      autoScroll,
      router,
    );

  const infoItems: SettingItem[] = isLoadingSettings
    ? [
        { label: '学科', value: '', onTap: doNothing },
        { label: '年级', value: '', onTap: doNothing },
      ]
    : [
        {
          label: '学科',
          value: subject === '' ? NOT_CHOSEN : subject,
          onTap: () => setSheet(SettingType.subject),
        },
        {
          label: '年级',
          value: grade?.label ?? NOT_CHOSEN,
          onTap: () => setSheet(SettingType.grade),
        },
      ];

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
        options={_getGradeOptions().map((option) => option.label)}
        selectedValue={grade?.label ?? ''}
        onSelect={_selectGrade}
        onClose={() => setSheet(null)}
      />
    ) : null;

  return (
    <AiToolScaffold
      title="AI 教案"
      view={view}
      autoScroll={autoScroll}
      startLabel="生成教案"
      successLabel="重新生成"
      onStart={_generateTeachingPlan}
      onStop={() => runToolStop(ToolStopVariant.S1, notifier, scroll)}
      overlay={settingsSheet}
    >
      <SettingsSection title="基本信息" items={infoItems} />
      <View style={generatorPageStyles.gap16} />
      <ToolInputCard>
        <TextInputWithMedia
          controller={contentController}
          title="教学内容"
          hintText="请输入教学内容（如：分数的加减法、牛顿第一定律、《荷塘月色》的写作手法等）"
          maxLength={300}
          minLines={1}
          maxLines={2}
          showMediaButtons
          isRequired
          showSmartFill={false}
        />
      </ToolInputCard>
      <ToolInputCard>
        <TextInputWithMedia
          controller={goalController}
          title="教学目标"
          hintText="请输入教学目标（如：掌握分数加减法的计算方法及应用）"
          maxLength={500}
          minLines={1}
          maxLines={5}
          showMediaButtons
          isRequired={false}
          showSmartFill
          smartFillText="智能填写"
          onSmartFill={() => _generateSmartContent('goal', goalController)}
        />
      </ToolInputCard>
      <ToolInputCard>
        <TextInputWithMedia
          controller={pointsController}
          title="教学重点"
          hintText="请输入教学重点（如：分数加减法的计算步骤和技巧）"
          maxLength={500}
          minLines={1}
          maxLines={5}
          showMediaButtons
          isRequired={false}
          showSmartFill
          smartFillText="智能填写"
          onSmartFill={() => _generateSmartContent('points', pointsController)}
        />
      </ToolInputCard>
      <ToolInputCard>
        <TextInputWithMedia
          controller={requirementsController}
          title="教学要求"
          hintText="请输入对教案的特殊要求（如：侧重小组活动、强调学生参与等）"
          maxLength={500}
          minLines={1}
          maxLines={5}
          showMediaButtons
          isRequired={false}
          showSmartFill
          smartFillText="智能填写"
          onSmartFill={() => _generateSmartContent('requirements', requirementsController)}
        />
      </ToolInputCard>
      <ToolResultFamilyA
        provider={aiTeachingPlanProvider}
        notifier={notifier}
        view={view}
        title="教案内容"
        errorTitle="生成出错"
        copyToast="已复制教案内容"
        planErrors
      />
    </AiToolScaffold>
  );
}
