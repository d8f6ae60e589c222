/**
 * The card that shows every AI result: a title (with a character badge), the copy and report
 * buttons, the streamed Markdown, the row of result actions with the AI notice, and a red error
 * box under the card after a failed or stopped run.
 *
 * The card knows no generation statuses; the host maps its state onto the arguments. A host that
 * streams passes its generator's provider as `contentProvider`: the card is then the only
 * component that re-renders as the text grows, and it draws the growing text at most once per
 * animation frame.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { w } from '@platform/screen';
import type { NotifierProvider } from '@state_kit';

import { navigatorKey } from '../../services/navigator_key';
import { AppUtil } from '../../services/app_util';
import { LogUtil } from '../../utils/log_util';
import {
  aiGenerateTipCard,
  aiResultActionButtons,
  smallCopyButton,
  smallReportButton,
} from '../common_ui';
import { ErrorBox } from '../error_box';
import { MarkdownContentView } from './markdown_content_view';
import { useFrameCoalesced, useFrameWatch } from './use_frame_coalesced';
import { AppText, colors, space } from '@theme_kit';

const REPORT_PATH = '/feedback/user';

/** The card's fixed text settings for its Markdown (plain logical pixels, not scaled). */
const CARD_FONT_SIZE = 14;
const CARD_HEADING_FONT_SIZE = 16;
const CARD_TEXT_COLOR = colors.textPrimary;
const CARD_LINE_HEIGHT = 1.6;

/** An action of the card; it is called with the card's content text. */
type MarkdownCardAction = (text: string) => unknown;

/** What the card needs of a generator's state. */
interface MarkdownCardSource {
  readonly content: string | null;
}

export interface MarkdownCardProps {
  /** The Markdown shown; none counts as the empty text. Ignored when `contentProvider` is given. */
  content?: string | null;
  /** A generator's provider whose state's `content` the card shows (and watches itself). */
  contentProvider?: NotifierProvider<any, MarkdownCardSource> | null;
  /** The card title, for example "生成结果". */
  title: string;
  /** A run is generating. */
  isLoading?: boolean;
  /** Text beside the spinner while loading and empty. */
  loadingText?: string | null;
  /** The result is a favourite; labels the favourite button. */
  isFavorite?: boolean;
  onCopy?: MarkdownCardAction | null;
  /** Share action; the action row shows it only while WeChat is installed. */
  onShare?: MarkdownCardAction | null;
  /** Favourite action; also switches the download button on. */
  onFavorite?: MarkdownCardAction | null;
  /** Show the character badge. */
  showWordCount?: boolean;
  /** The text of the error box. */
  error?: string | null;
  /** The run ended in error or was cancelled: hides the action row and allows the error box. */
  hasError?: boolean;
  /** The title of the error box, for example "生成出错". */
  errorTitle: string;
}

type CardBodyProps = Omit<MarkdownCardProps, 'content' | 'contentProvider'> & { content: string };

/** Runs an action with the text; a promise it returns is not waited for, but its failure is logged. */
function run(action: MarkdownCardAction, text: string, what: string): void {
  try {
    const result = action(text);
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch((error: unknown) => LogUtil.e(what, error));
    }
  } catch (error) {
    LogUtil.e(what, error);
  }
}

/** Opens the feedback page in its content-report form. */
function openReport(): void {
  const navigator = navigatorKey.current;
  if (!navigator) {
    LogUtil.w('路由尚未就绪，无法打开举报页');
    return;
  }
  navigator
    .push(REPORT_PATH, { isReportMode: true })
    .catch((error: unknown) => LogUtil.e('打开举报页出错', error));
}

/**
 * The red box under the card: the error title and the error text.
 * @public
 */
export function _buildErrorCard(errorTitle: string, error: string): ReactElement {
  return (
    <ErrorBox
      title={errorTitle}
      message={error}
      padding={space(16)}
      testID="markdown-error"
      style={{ marginTop: space(16) }}
    />
  );
}

const MarkdownCardBody = memo(function MarkdownCardBody({
  content,
  title,
  isLoading = false,
  loadingText,
  isFavorite = false,
  onCopy,
  onShare,
  onFavorite,
  showWordCount = false,
  error,
  hasError = false,
  errorTitle,
}: CardBodyProps) {
  const hasContent = content !== '';
  const showHeaderButtons = !isLoading && hasContent && !!onCopy;
  const showActions = !hasError && !isLoading && hasContent;
  return (
    <View>
      <View style={[styles.card, { padding: space(12) }]} testID="markdown-card">
        <View style={styles.header}>
          <View style={styles.titleRow}>
            <AppText size="subheading" weight="medium" tone="accent">
              {title}
            </AppText>
            {showWordCount && hasContent ? (
              <View
                style={[
                  styles.badge,
                  { marginLeft: space(8), paddingHorizontal: space(6), paddingVertical: space(2) },
                ]}
                testID="markdown-word-count"
              >
                <AppText size="micro" tone="accent">{`${content.length} 字`}</AppText>
              </View>
            ) : null}
          </View>
          {showHeaderButtons ? (
            <View style={styles.headerButtons}>
              {smallCopyButton({ onTap: () => run(onCopy, content, '复制出错') })}
              <View style={{ width: w(4) }} />
              {smallReportButton({ onTap: openReport })}
            </View>
          ) : null}
        </View>
        <View style={{ height: w(10) }} />
        <MarkdownContentView
          content={content}
          isLoading={isLoading}
          loadingText={loadingText}
          fontSize={CARD_FONT_SIZE}
          headingFontSize={CARD_HEADING_FONT_SIZE}
          textColor={CARD_TEXT_COLOR}
          lineHeight={CARD_LINE_HEIGHT}
        />
        {showActions ? (
          <>
            <View style={{ height: w(20) }} />
            {aiResultActionButtons({
              isFavorite,
              onCopy: onCopy ? () => run(onCopy, content, '复制出错') : null,
              onShare: onShare ? () => run(onShare, content, '分享出错') : null,
              onFavorite: onFavorite ? () => run(onFavorite, content, '收藏出错') : null,
              onDownload: onFavorite ? () => AppUtil.showFormatSelectionBottomSheet(content) : null,
            })}
            {aiGenerateTipCard()}
          </>
        ) : null}
      </View>
      {hasError && error ? _buildErrorCard(errorTitle, error) : null}
    </View>
  );
});

/** Draws the latest text at most once per animation frame while a run is generating. */
function CoalescedCard(props: CardBodyProps) {
  const content = useFrameCoalesced(props.content, props.isLoading === true);
  return <MarkdownCardBody {...props} content={content} />;
}

const selectContent = (state: MarkdownCardSource) => state.content;

function WatchedCard({
  contentProvider,
  ...props
}: Omit<CardBodyProps, 'content'> & {
  contentProvider: NotifierProvider<any, MarkdownCardSource>;
}) {
  const content = useFrameWatch(contentProvider, selectContent, props.isLoading === true);
  return <MarkdownCardBody {...props} content={content ?? ''} />;
}

/** The result card; see the module note. */
export function MarkdownCard({ content, contentProvider, ...props }: MarkdownCardProps) {
  if (contentProvider) return <WatchedCard {...props} contentProvider={contentProvider} />;
  return <CoalescedCard {...props} content={content ?? ''} />;
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.borderResult,
    backgroundColor: colors.resultBackground,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  badge: { backgroundColor: colors.accentTint, borderRadius: 10 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
});
