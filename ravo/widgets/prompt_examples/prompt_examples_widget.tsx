/**
 * Ready-made prompts as tappable chips under an input of the AI tools. The chips of one prompt
 * type come from the back end; the last list it returned is kept in the preference store under
 * `storageKey` + "_examples" and shown at once while the list refreshes. The user may fold the
 * chips away (kept under `storageKey` + "_visible"); a list that differs from the kept one unfolds
 * them again. A tap hands the chip's text to the host.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { getPreferenceStore, type PreferenceStore } from '@platform/preferences';
import { w } from '@platform/screen';

import { LogUtil } from '../../utils/log_util';
import { requestPromptExamples } from './prompt_examples_api';
import { AppText, colors, space } from '@theme_kit';
import { EyeIcon } from '@theme_kit/icons';

export interface PromptExamplesWidgetProps {
  /** Label above the chips. */
  title: string;
  /** Called with the tapped chip's text. */
  onExampleSelected: (text: string) => void;
  /** Corner radius of the chips, a plain (unscaled) value. */
  chipRadius: number;
  /** Prefix of the two preference keys of this list. */
  storageKey: string;
  /** Endpoint of the list ("/promptExamples"). */
  apiPath: string;
  /** The kind of examples asked for. */
  promptType: string;
}

async function openStore(): Promise<PreferenceStore> {
  const store = getPreferenceStore();
  await store.open();
  return store;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, index) => text === b[index]);
}

function ExampleChip({
  text,
  radius,
  onPress,
}: {
  text: string;
  radius: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.chip,
        { paddingHorizontal: space(8), paddingVertical: space(4), borderRadius: radius },
      ]}
    >
      <AppText size="caption" style={styles.chipText}>
        {text}
      </AppText>
    </Pressable>
  );
}

export function PromptExamplesWidget(props: PromptExamplesWidgetProps) {
  // A different list is a different widget: its state starts afresh.
  const key = `${props.apiPath}\n${props.storageKey}\n${props.promptType}`;
  return <PromptExamplesList key={key} {...props} />;
}

function PromptExamplesList({
  title,
  onExampleSelected,
  chipRadius,
  storageKey,
  apiPath,
  promptType,
}: PromptExamplesWidgetProps) {
  const [isVisible, setIsVisible] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [examples, setExamples] = useState<readonly string[]>([]);
  /**
   * Set once a changed list or a tap has set the folded state: a later read of the stored state
   * must not undo it.
   */
  const visibilityDecided = useRef(false);

  const examplesKey = `${storageKey}_examples`;
  const visibleKey = `${storageKey}_visible`;

  useEffect(() => {
    // Cleared when the widget leaves the screen: later steps then stop without a state change.
    let alive = true;

    const _loadVisibilityState = async () => {
      let visible = true;
      try {
        visible = (await openStore()).getBool(visibleKey) ?? true;
      } catch (error) {
        LogUtil.e('读取示例显示状态出错', error);
      }
      if (alive && !visibilityDecided.current) setIsVisible(visible);
    };

    const _loadCachedExamples = async () => {
      try {
        const cached = (await openStore()).getStringList(examplesKey);
        if (cached && cached.length > 0 && alive) setExamples(cached);
      } catch (error) {
        LogUtil.e('读取缓存示例出错', error);
      }
    };

    const _cacheExamples = async (list: string[]) => {
      try {
        await (await openStore()).setStringList(examplesKey, list);
      } catch (error) {
        LogUtil.e('缓存示例出错', error);
      }
    };

    const _loadExamplesFromServer = async () => {
      if (!alive) return;
      setIsLoading(true);
      try {
        const response = await requestPromptExamples(apiPath, promptType);
        if (!alive) return;
        const list = response.data;
        if (response.code !== 0 || !list || list.length === 0) {
          setIsLoading(false);
          return;
        }
        const store = await openStore();
        let stored: string[] = [];
        try {
          stored = store.getStringList(examplesKey) ?? [];
        } catch (error) {
          LogUtil.e('读取缓存示例出错', error);
        }
        const changed = !sameList(stored, list);
        if (changed) {
          visibilityDecided.current = true;
          await store.setBool(visibleKey, true);
        }
        if (!alive) return;
        setExamples(list);
        setIsLoading(false);
        if (changed) setIsVisible(true);
        await _cacheExamples(list);
      } catch (error) {
        LogUtil.e('加载示例出错', error);
        if (alive) setIsLoading(false);
      }
    };

    const _initializeExamples = async () => {
      await _loadCachedExamples();
      await _loadExamplesFromServer();
    };

    void _loadVisibilityState();
    void _initializeExamples();
    return () => {
      alive = false;
    };
  }, [apiPath, examplesKey, promptType, visibleKey]);

  const _toggleVisibility = useCallback(() => {
    const next = !isVisible;
    visibilityDecided.current = true;
    setIsVisible(next);
    openStore()
      .then((store) => store.setBool(visibleKey, next))
      .catch((error: unknown) => LogUtil.e('保存示例显示状态出错', error));
  }, [isVisible, visibleKey]);

  if (examples.length === 0 && !isLoading) return null;

  return (
    <View testID="prompt-examples">
      <View style={styles.header}>
        <AppText size="bodySmall" style={styles.title}>
          {title}
        </AppText>
        <Pressable
          accessibilityRole="button"
          aria-expanded={isVisible}
          onPress={_toggleVisibility}
          hitSlop={w(6)}
          style={{ padding: space(4) }}
          testID="prompt-examples-toggle"
        >
          <EyeIcon
            open={isVisible}
            size={w(16)}
            color={colors.textMuted}
            testID={isVisible ? 'prompt-examples-eye' : 'prompt-examples-eye-off'}
          />
        </Pressable>
      </View>
      {isLoading && examples.length === 0 ? (
        <View style={[styles.loadingRow, { marginVertical: space(8) }]}>
          <ActivityIndicator
            size={w(12)}
            color={colors.textMuted}
            style={{ width: w(12), height: w(12) }}
            testID="prompt-examples-spinner"
          />
          <AppText size="caption" style={[styles.loadingText, { marginLeft: space(8) }]}>
            加载示例...
          </AppText>
        </View>
      ) : null}
      {isVisible && examples.length > 0 ? (
        <View style={[styles.chips, { marginTop: space(8), gap: space(8) }]}>
          {examples.map((text, index) => (
            <ExampleChip
              key={index}
              text={text}
              radius={chipRadius}
              onPress={() => onExampleSelected(text)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.textMuted },
  loadingRow: { flexDirection: 'row', alignItems: 'center' },
  loadingText: { color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: colors.surfaceMuted, borderWidth: 0.5, borderColor: colors.textHint },
  chipText: { color: colors.textChip },
});
