import { errorText } from '@platform/errors';
import { useRouter } from '@platform/router';
import { showToast } from '@platform/toast';
import { useNotifier, useWatch, type NotifierProvider } from '@state_kit';
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useAutoScroll, type AutoScrollMixin } from '../../mixins/auto_scroll_mixin';
import { GenerationStatus, type BaseStateProperties } from '../../models/generation_state';
import type { AiToolTable, ToolInputKey, ToolInputs } from '../../models/request/tool_table';
import { runView, sameRunView, type RunView } from '../../models/run_view';
import { AppUtil } from '../../services/app_util';
import { LogUtil } from '../../utils/log_util';
import { TextEditingController } from '../ai_writing/text_editing_controller';
import { CommonCardContainer, StopGeneratingButton } from '../common_ui';
import { GeneratorPageScaffold, generatorPageStyles } from '../generator_page';
import { KEYBOARD_DISMISS_SCROLL, KeyboardDismissArea } from '../keyboard_dismiss_area';
import { MarkdownCard } from '../markdown';

/** What a tool page needs of its generator. */
export interface ToolGenerator {
  readonly state: BaseStateProperties;
  stopGeneration(userCancelled: boolean): void;
  toggleFavorite(state: never): Promise<void>;
}

/** What a tool page's text field needs of its tool: the table, and the one setter of its inputs. */
interface ToolFieldOwner<T extends AiToolTable> {
  readonly tool: T;
  setInput(input: ToolInputKey<T>, value: never): void;
}

/** The inputs of a tool that hold a text: those a text field can be wired to. */
export type TextInputOf<T extends AiToolTable> = {
  [K in ToolInputKey<T>]: ToolInputs<T>[K] extends string ? K : never;
}[ToolInputKey<T>];

/**
 * A text field of a tool page: its controller passes every change of the text to the tool's
 * `input` (`setInput`), so the tool's state always holds what the field shows. The controller
 * lives as long as the page.
 */
export function useToolField<T extends AiToolTable>(
  notifier: ToolFieldOwner<T>,
  input: TextInputOf<T>,
): TextEditingController {
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => {
    const set = notifier.setInput as (input: string, text: string) => void;
    const listener = () => set.call(notifier, input, controller.text);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, notifier, input]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** When a tool makes its one forced jump to the end of a result. */
export enum ToolScrollRule {
  /** Once per run, when it generates or has ended with text; only a new start re-arms it. */
  oncePerRun = 'oncePerRun',
  /** Each time the run generates or has succeeded; every other status re-arms it. */
  eachTimeResultShows = 'eachTimeResultShows',
}

/** The page's `hasAutoScrolled` flag and the scroll rule that reads it. */
export class ToolAutoScroll {
  private flag = false;

  get hasAutoScrolled(): boolean {
    return this.flag;
  }

  setAutoScrolled(): void {
    this.flag = true;
  }

  clearAutoScrolled(): void {
    this.flag = false;
  }

  /** Applies `rule` to the run as the page shows it; `scrollToBottom` makes the jump. */
  apply(rule: ToolScrollRule, view: RunView, scrollToBottom: () => void): void {
    const generating = view.status === GenerationStatus.generating;
    if (rule === ToolScrollRule.oncePerRun) {
      if (!this.flag && (generating || view.hasContent)) {
        this.flag = true;
        scrollToBottom();
      }
      return;
    }
    const shown = generating || view.status === GenerationStatus.success;
    if (!this.flag && shown) {
      this.flag = true;
      scrollToBottom();
    } else if (!shown) {
      this.flag = false;
    }
  }
}

/** The page's scroll state, applying its rule on every render, and then following the end. */
function useToolAutoScroll(
  rule: ToolScrollRule,
  view: RunView,
  autoScroll: AutoScrollMixin,
): ToolAutoScroll {
  const [scroll] = useState(() => new ToolAutoScroll());
  scroll.apply(rule, view, autoScroll.scrollToBottom);
  autoScroll.checkAndScroll(view.status === GenerationStatus.generating);
  return scroll;
}

interface ToolStartAction {
  /** The page's own check: a toast when the field's text, trimmed, is empty. */
  check?: { text: () => string; toast: string } | null;
  /** Closes the keyboard first; by default it stays open. */
  closeKeyboard?: boolean;
  /** Re-arms the forced jump to the result's end; by default true. */
  clearAutoScrolled?: boolean;
  /** The notifier's start operation. */
  start: () => Promise<boolean> | Promise<void>;
  /** Wait for the start, with the toast for a false result and for an exception. */
  awaited?: { onFalse?: string | null; onThrow: (error: unknown) => string } | null;
}

/** The toast of a start that threw: "发生错误: " and what the request's failure says. */
export function startErrorToast(error: unknown): string {
  return errorText(error, { style: 'request', prefix: '发生错误: ' });
}

/** The start action of a tool page: login gate, page check, keyboard, scroll, then the start. */
async function runToolStartAction(
  action: ToolStartAction,
  scroll: ToolAutoScroll,
  autoScroll: AutoScrollMixin,
  navigator: Parameters<typeof AppUtil.runActionNeedLogin>[0],
): Promise<void> {
  if (!AppUtil.runActionNeedLogin(navigator, () => {})) return;
  if (action.check && action.check.text().trim() === '') {
    showToast(action.check.toast);
    return;
  }
  if (action.closeKeyboard) Keyboard.dismiss();
  if (action.clearAutoScrolled ?? true) scroll.clearAutoScrolled();
  autoScroll.resetScrollState();
  const started = action.start();
  if (!action.awaited) {
    started.catch((error: unknown) => LogUtil.e('启动生成出错', error));
    return;
  }
  try {
    const result = await started;
    if (result === false && action.awaited.onFalse) showToast(action.awaited.onFalse);
  } catch (error) {
    showToast(action.awaited.onThrow(error));
  }
}

/** How a tool page's stop button stops its run. */
export enum ToolStopMode {
  /** Stop, then keep the stopped text from triggering the forced jump. */
  stopAndHoldScroll = 'stopAndHoldScroll',
  /** Stop only while generating. */
  onlyWhileGenerating = 'onlyWhileGenerating',
}

function runToolStop(mode: ToolStopMode, notifier: ToolGenerator, scroll: ToolAutoScroll): void {
  if (mode === ToolStopMode.stopAndHoldScroll) {
    notifier.stopGeneration(true);
    scroll.setAutoScrolled();
    return;
  }
  if (notifier.state.status === GenerationStatus.generating) notifier.stopGeneration(true);
}

/** What a tool page holds of its tool, and its start and stop actions. */
export interface ToolPage<N extends ToolGenerator> {
  /** The tool's provider, whose text the result card watches. */
  provider: NotifierProvider<N, BaseStateProperties>;
  notifier: N;
  /** The run as the page shows it; the text itself is watched by the result card. */
  view: RunView;
  autoScroll: AutoScrollMixin;
  scroll: ToolAutoScroll;
  /** The page's start action: login gate, page check, keyboard, scroll, then the start. */
  start(action: ToolStartAction): void;
  /** The page's stop action. */
  stop(mode: ToolStopMode): void;
}

/** Joins a tool page to its tool: the watched run, the followed scroll view and its `rule`. */
export function useToolPage<N extends ToolGenerator, S extends BaseStateProperties>(
  provider: NotifierProvider<N, S>,
  rule: ToolScrollRule,
): ToolPage<N> {
  const router = useRouter();
  const notifier = useNotifier(provider);
  const view = useWatch(provider, runView, sameRunView);
  const autoScroll = useAutoScroll();
  const scroll = useToolAutoScroll(rule, view, autoScroll);
  return {
    provider,
    notifier,
    view,
    autoScroll,
    scroll,
    start: (action) => void runToolStartAction(action, scroll, autoScroll, router),
    stop: (mode) => runToolStop(mode, notifier, scroll),
  };
}

export interface AiToolScaffoldProps {
  tool: ToolPage<ToolGenerator>;
  title: string;
  startLabel: string;
  successLabel: string;
  /** What the start button does (see `ToolStartAction`). */
  startAction: ToolStartAction;
  /** How the stop button stops the run, or the page's own stop. */
  stop: ToolStopMode | (() => void);
  /** The input cards and the result block. */
  children: ReactNode;
  /** Drawn above the page (option sheets). */
  overlay?: ReactNode;
}

/**
 * A tool page: the app bar, the inputs and the result in a scroll view that follows the text (a
 * tap or a drag outside a field closes the keyboard), and the start or stop button at the bottom.
 */
export function AiToolScaffold({
  tool,
  title,
  startLabel,
  successLabel,
  startAction,
  stop,
  children,
  overlay,
}: AiToolScaffoldProps) {
  const router = useRouter();
  const { view, autoScroll } = tool;
  const onStop = typeof stop === 'function' ? stop : () => tool.stop(stop);
  const generating = view.status === GenerationStatus.generating;
  return (
    <GeneratorPageScaffold
      title={title}
      onBack={() => router.pop()}
      body={
        <KeyboardDismissArea style={styles.fill}>
          <ScrollView
            {...autoScroll.scrollViewProps}
            contentContainerStyle={generatorPageStyles.scroll}
            {...KEYBOARD_DISMISS_SCROLL}
          >
            {children}
          </ScrollView>
        </KeyboardDismissArea>
      }
      bottom={
        <StopGeneratingButton
          isGenerating={generating}
          onGenerate={() => tool.start(startAction)}
          onStop={onStop}
          generateBtnText={view.status === GenerationStatus.success ? successLabel : startLabel}
        />
      }
    >
      {overlay}
    </GeneratorPageScaffold>
  );
}

/** An input card of a tool page, with the space below it. */
export function ToolInputCard({ children }: { children: ReactNode }) {
  return (
    <View>
      <CommonCardContainer>{children}</CommonCardContainer>
      <View style={generatorPageStyles.gap16} />
    </View>
  );
}

/** The texts of a tool's result card. */
interface ToolResultTexts {
  title: string;
  errorTitle: string;
  /** The copy toast; "已复制" when none. */
  copyToast?: string;
}

interface ToolResultProps extends ToolResultTexts {
  tool: ToolPage<ToolGenerator>;
}

const RAN_OR_RUNNING: readonly GenerationStatus[] = [
  GenerationStatus.generating,
  GenerationStatus.success,
  GenerationStatus.error,
  GenerationStatus.cancelled,
];

function ranOrRunning(status: GenerationStatus): boolean {
  return RAN_OR_RUNNING.includes(status);
}

function resultActions(notifier: ToolGenerator, copyToast: string | undefined) {
  return {
    onCopy: (text: string) => AppUtil.copyToClipboard(text, { toastMsg: copyToast ?? '已复制' }),
    onShare: (text: string) => AppUtil.shareToWeChat(text),
    onFavorite: () => notifier.toggleFavorite(notifier.state as never),
  };
}

function failed(status: GenerationStatus): boolean {
  return status === GenerationStatus.error || status === GenerationStatus.cancelled;
}

/**
 * The result card of the tools whose card stays once there is a result, also while the next run
 * connects. With `planErrors` the error box shows the status line under the error (or "生成出错").
 */
export function StickyToolResult({
  tool: { provider, notifier, view },
  title,
  errorTitle,
  copyToast,
  planErrors = false,
}: ToolResultProps & { planErrors?: boolean }) {
  if (!ranOrRunning(view.status) && !view.contentPresent) return null;
  return (
    <View>
      <MarkdownCard
        contentProvider={provider}
        title={title}
        isLoading={view.status === GenerationStatus.generating}
        loadingText={view.statusMessage}
        isFavorite={view.isFavorite}
        {...resultActions(notifier, copyToast)}
        showWordCount
        hasError={failed(view.status)}
        errorTitle={planErrors ? view.error || '生成出错' : errorTitle}
        error={planErrors ? view.statusMessage : view.error}
      />
      <View style={generatorPageStyles.gap12} />
    </View>
  );
}

/**
 * The result card of the tools whose card shows only while a run generates or after it ended;
 * its actions only after a success.
 */
export function RunToolResult({
  tool: { provider, notifier, view },
  title,
  errorTitle,
  copyToast,
  showWordCount,
}: ToolResultProps & { showWordCount: boolean }) {
  if (!ranOrRunning(view.status)) return null;
  const success = view.status === GenerationStatus.success;
  return (
    <View>
      {success ? (
        <MarkdownCard
          contentProvider={provider}
          title={title}
          isLoading={false}
          isFavorite={view.isFavorite}
          {...resultActions(notifier, copyToast)}
          showWordCount={showWordCount}
          hasError={false}
          errorTitle={errorTitle}
        />
      ) : (
        <MarkdownCard
          contentProvider={provider}
          title={title}
          isLoading={view.status === GenerationStatus.generating}
          loadingText={view.statusMessage}
          isFavorite={false}
          showWordCount={false}
          hasError={failed(view.status)}
          errorTitle={errorTitle}
          error={view.error}
        />
      )}
      <View style={generatorPageStyles.gap12} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
