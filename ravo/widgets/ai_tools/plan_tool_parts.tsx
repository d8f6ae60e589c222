/**
 * What the two plan tools' pages share: the basic-information section, the smart-fill inputs and
 * their action, the grade choices, and the loading and saving of the cached choices.
 */
import { errorText } from '@platform/errors';
import { LoadingOverlay } from '@platform/loading_overlay';
import { showToast } from '@platform/toast';
import { useEffect, useState, type ReactElement } from 'react';
import { Keyboard } from 'react-native';

import { Grade } from '../../models/grade';
import { LogUtil } from '../../utils/log_util';
import type { TextEditingController } from '../ai_writing/text_editing_controller';
import { TextInputWithMedia } from '../ai_writing/text_input_with_media';
import { SettingsSection, type SettingItem } from '../common/settings_section';
import { ToolInputCard } from './ai_tool_page';

const NOT_CHOSEN = '请选择';
const SMART_FILL_INPUT_MAX_LENGTH = 500;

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

/** The "基本信息" section of a plan tool. */
export function PlanInfoSection({ isLoadingSettings, rows, loadingLabels }: PlanInfoSectionProps) {
  const items: SettingItem[] = isLoadingSettings
    ? (loadingLabels ?? rows.map((row) => row.label)).map((label) => ({
        label,
        value: '',
        onTap: doNothing,
      }))
    : rows.map((row) => ({ ...row, value: row.value === '' ? NOT_CHOSEN : row.value }));
  return <SettingsSection title="基本信息" items={items} />;
}

/**
 * The smart fill of one input: the keyboard closed, "正在生成..." over the page while `generate`
 * runs, its non-empty proposal written into `controller`; a throw gives the toast "生成失败".
 */
export async function fillFromSuggestion(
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

/** One text input with smart fill. */
export interface SmartFillField<T extends string> {
  type: T;
  title: string;
  hintText: string;
  minLines: number;
  maxLines: number;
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
          <ToolInputCard key={field.type}>
            <TextInputWithMedia
              controller={controller}
              title={field.title}
              hintText={field.hintText}
              maxLength={SMART_FILL_INPUT_MAX_LENGTH}
              minLines={field.minLines}
              maxLines={field.maxLines}
              showMediaButtons={showMediaButtons}
              isRequired={false}
              showSmartFill
              smartFillText="智能填写"
              onSmartFill={() => fillFromSuggestion(() => generate(field.type), controller)}
            />
          </ToolInputCard>
        );
      })}
    </>
  );
}
