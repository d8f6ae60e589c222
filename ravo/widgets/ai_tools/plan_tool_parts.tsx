/**
 * What the two plan tools' pages share: the page frame with its start, stop and result card, the
 * basic-information section, the smart-fill inputs and their action, the grade choices, and the
 * loading and saving of the cached choices.
 */
import { errorText } from '@platform/errors';
import { LoadingOverlay } from '@platform/loading_overlay';
import { showToast } from '@platform/toast';
import { type NotifierProvider } from '@state_kit';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Keyboard, View } from 'react-native';

import { Grade } from '../../models/grade';
import { LogUtil } from '../../utils/log_util';
import type { TextEditingController } from '../ai_writing/text_editing_controller';
import { SettingsSection, type SettingItem } from '../common/settings_section';
import { generatorPageStyles } from '../generator_page';
import type { BaseStateProperties } from '../../models/generation_state';
import {
  AiToolScaffold,
  StickyToolResult,
  ToolScrollRule,
  ToolStopMode,
  startErrorToast,
  useToolPage,
  type ToolGenerator,
  type ToolPage,
} from './ai_tool_page';
import { ToolTextCard, type ToolTextField } from './tool_text_card';

const NOT_CHOSEN = '请选择';
const SMART_FILL_INPUT_MAX_LENGTH = 500;

/** A plan tool's page: its one forced jump to the end of the result comes once per run. */
export function usePlanToolPage<N extends ToolGenerator, S extends BaseStateProperties>(
  provider: NotifierProvider<N, S>,
): ToolPage<N> {
  return useToolPage(provider, ToolScrollRule.oncePerRun);
}

export interface PlanToolScaffoldProps {
  tool: ToolPage<ToolGenerator>;
  title: string;
  startLabel: string;
  /** The notifier's start operation. */
  start: () => Promise<boolean> | Promise<void>;
  /** The result card's title and copy toast. */
  resultTitle: string;
  copyToast?: string;
  /** The option sheets. */
  overlay: ReactNode;
  /** The inputs above the result card. */
  children: ReactNode;
}

/**
 * A plan tool's page: the start closes the keyboard and toasts what a failed start says; the stop
 * keeps the stopped text from forcing the jump; the result card stays once there is a result,
 * with the plan tools' error box.
 */
export function PlanToolScaffold({
  tool,
  title,
  startLabel,
  start,
  resultTitle,
  copyToast,
  overlay,
  children,
}: PlanToolScaffoldProps) {
  return (
    <AiToolScaffold
      tool={tool}
      title={title}
      startLabel={startLabel}
      successLabel="重新生成"
      startAction={{ closeKeyboard: true, start, awaited: { onThrow: startErrorToast } }}
      stop={ToolStopMode.stopAndHoldScroll}
      overlay={overlay}
    >
      {children}
      <StickyToolResult
        tool={tool}
        title={resultTitle}
        errorTitle="生成出错"
        copyToast={copyToast}
        planErrors
      />
    </AiToolScaffold>
  );
}

export interface PlanOption<T> {
  value: T;
  label: string;
}

/** The twelve grades, "高三" first and "一年级" last. */
export function planGradeOptions(): PlanOption<Grade>[] {
  return [...Grade.values].reverse().map((grade) => ({ value: grade, label: grade.label }));
}

/** Waits for a save; a failure only leaves the diagnostic `failure` and its message. */
export async function saveToCache(save: () => Promise<boolean>, failure: string): Promise<void> {
  try {
    await save();
  } catch (error) {
    LogUtil.w(failure + errorText(error));
  }
}

/**
 * True until the cached choices are read. `load` reads them and answers how to apply them; they
 * are applied only while the page is still shown. A failure leaves a diagnostic.
 */
export function useCachedSettings(load: () => Promise<() => void>): boolean {
  const [isLoadingSettings, setIsLoadingSettings] = useState(true);
  useEffect(() => {
    let mounted = true;
    const _loadCachedSettings = async () => {
      try {
        const apply = await load();
        if (!mounted) return;
        apply();
        setIsLoadingSettings(false);
      } catch (error) {
        LogUtil.w('加载缓存设置出错: ' + errorText(error));
        if (mounted) setIsLoadingSettings(false);
      }
    };
    void _loadCachedSettings();
    return () => {
      mounted = false;
    };
  }, [load]);
  return isLoadingSettings;
}

const doNothing = () => {};

export interface PlanInfoSectionProps {
  isLoadingSettings: boolean;
  /** The rows once loaded; an empty value shows "请选择". */
  rows: readonly SettingItem[];
  /** The labels of the empty rows shown while loading; by default those of `rows`. */
  loadingLabels?: readonly string[];
}

/** The "基本信息" section of a plan tool, with the space below it. */
export function PlanInfoSection({ isLoadingSettings, rows, loadingLabels }: PlanInfoSectionProps) {
  const items: SettingItem[] = isLoadingSettings
    ? (loadingLabels ?? rows.map((row) => row.label)).map((label) => ({
        label,
        value: '',
        onTap: doNothing,
      }))
    : rows.map((row) => ({ ...row, value: row.value === '' ? NOT_CHOSEN : row.value }));
  return (
    <>
      <SettingsSection title="基本信息" items={items} />
      <View style={generatorPageStyles.gap16} />
    </>
  );
}

/**
 * The smart fill of one input: the keyboard closed, "正在生成..." over the page while `generate`
 * runs, its non-empty proposal written into `controller`; a throw gives the toast "生成失败".
 */
async function fillFromSuggestion(
  generate: () => Promise<string | null>,
  controller: TextEditingController,
): Promise<void> {
  Keyboard.dismiss();
  try {
    LoadingOverlay.show('正在生成...');
    const suggestion = await generate();
    LoadingOverlay.dismiss();
    if (suggestion) controller.text = suggestion;
  } catch (error) {
    LoadingOverlay.dismiss();
    LogUtil.w('智能填写出错: ' + errorText(error));
    showToast('生成失败');
  }
}

/** One text input with smart fill; every such input takes 500 characters. */
export interface SmartFillField<T extends string> extends Omit<ToolTextField, 'maxLength'> {
  type: T;
}

export interface SmartFillInputsProps<T extends string> {
  fields: readonly SmartFillField<T>[];
  controllers: Readonly<Record<T, TextEditingController>>;
  showMediaButtons: boolean;
  /** The proposal for one input (see `fillFromSuggestion`). */
  generate: (type: T) => Promise<string | null>;
}

/** The optional inputs of a plan tool, each in its card, in the order of `fields`. */
export function SmartFillInputs<T extends string>({
  fields,
  controllers,
  showMediaButtons,
  generate,
}: SmartFillInputsProps<T>): ReactElement {
  return (
    <>
      {fields.map((field) => {
        const controller = controllers[field.type];
        return (
          <ToolTextCard
            key={field.type}
            controller={controller}
            field={{ ...field, maxLength: SMART_FILL_INPUT_MAX_LENGTH }}
            isRequired={false}
            showMediaButtons={showMediaButtons}
            smartFill={{
              text: '智能填写',
              onPress: () => fillFromSuggestion(() => generate(field.type), controller),
            }}
          />
        );
      })}
    </>
  );
}
