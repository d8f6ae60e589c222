/**
 * One library article in full: its title and tags, its Markdown body and, on request, a streamed
 * AI review of it. The bottom bar copies or shares the article (with the review once there is
 * one), keeps it as a favourite, and starts the review, or for an official document opens the AI
 * official-document tool with the article's title as its topic.
 */
import { CustomButton, CustomButtonSize, CustomButtonType } from '@account_kit';
import { useRouter } from '@platform/router';
import { ScreenUtil, sp, w } from '@platform/screen';
import { showToast } from '@platform/toast';
import { useNotifier, useWatch } from '@state_kit';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Constants } from '../consts/constants';
import { useAutoScroll } from '../mixins/auto_scroll_mixin';
import { ContentType, type Article } from '../models/article';
import { GenerationStatus, type BaseStateProperties } from '../models/generation_state';
import {
  ArticleDetailParams,
  articleDetailProvider,
  loadedArticle,
  type ArticleDetailState,
} from '../provider/article_detail_provider';
import { articleReviewProvider } from '../provider/article_review_provider';
import { AppUtil } from '../services/app_util';
import { LogUtil } from '../utils/log_util';
import { ArticleTagsGroup } from '../widgets/article';
import { AppBar } from '../widgets/app_bar';
import { BottomBarContainer } from '../widgets/common_ui';
import { CustomScrollbarWrapper } from '../widgets/custom_scrollbar_wrapper';
import { EmptyView } from '../widgets/empty_view';
import { LoadFailedView } from '../widgets/load_failed_view';
import { LoadingView } from '../widgets/loading_view';
import { MarkdownCard, MarkdownContentView } from '../widgets/markdown';
import { runView, sameRunView } from '../models/run_view';
import { AppText, colors, space } from '@theme_kit';
import {
  ChatShareIcon,
  CopyIcon,
  FavoriteOffIcon,
  FavoriteOnIcon,
  type IconProps,
  ReportIcon,
} from '@theme_kit/icons';

const AI_DOCUMENT_PATH = '/ai/document';
const FEEDBACK_PATH = '/feedback/user';
const DEFAULT_TITLE = '文章详情';
/** Scrolled further than this (design units), the title bar shows the article's title. */
const TITLE_SCROLL_THRESHOLD = 34;
/** How long after a review starts the page jumps to its end. */
const REVIEW_SCROLL_DELAY_MS = 10;
const REVIEW_HEADING = '\n\n【AI 点评】\n';

/** The body's Markdown text settings (plain logical pixels, as in the result cards). */
const BODY_FONT_SIZE = 15;

/**
 * What copy and share hand out: the article's text and, after a review that succeeded with text,
 * the review under its heading.
 */
export function getCompleteContent(
  detail: ArticleDetailState,
  review: Pick<BaseStateProperties, 'status' | 'content'>,
): string {
  const article = loadedArticle(detail.article);
  let text = article?.content ?? '';
  if (review.status === GenerationStatus.success && review.content) {
    text += REVIEW_HEADING + review.content;
  }
  return text;
}

type IconBuilder = (props: IconProps) => ReactElement;

function ActionButton({
  image,
  imageName,
  label,
  busy = false,
  onPress,
  testID,
}: {
  testID: string;
  image: IconBuilder;
  imageName: string;
  label: string;
  busy?: boolean;
  onPress: () => void;
}) {
  const size = w(22);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      testID={testID}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { width: w(52), paddingVertical: space(2) },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <View style={[styles.center, { width: size, height: size }]}>
          <ActivityIndicator testID={`${imageName}-busy`} size={size} color={colors.iconDark} />
        </View>
      ) : (
        image({ size, color: colors.iconDark, testID: imageName })
      )}
      <AppText size="captionSmall" style={[styles.actionLabel, { marginTop: space(3) }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** Whether WeChat is installed, asked once when the page opens; false until it answers. */
function useWxInstalled(): boolean {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let live = true;
    AppUtil.isWxInstalled().then(
      (answer) => live && setInstalled(answer === true),
      () => live && setInstalled(false),
    );
    return () => {
      live = false;
    };
  }, []);
  return installed;
}

function ArticleBody({ article }: { article: Article }) {
  const content = article.content ?? '';
  const paper = article.type === ContentType.officialDoc;
  return (
    <View
      testID={paper ? 'article-paper' : 'article-body'}
      style={paper ? [styles.paper, { padding: space(16) }] : { paddingVertical: space(4) }}
    >
      {content !== '' ? (
        <MarkdownContentView
          content={content}
          isLoading={false}
          loadingText="正在加载..."
          fontSize={BODY_FONT_SIZE}
          textColor={colors.textPrimary}
          lineHeight={1.8}
        />
      ) : (
        <View style={styles.center}>
          <EmptyView message="暂无内容" />
        </View>
      )}
    </View>
  );
}

export interface ArticleDetailPageProps {
  id: string;
  type: string;
}

export function ArticleDetailPage({ id, type }: ArticleDetailPageProps) {
  const router = useRouter();
  const detailProvider = useMemo(
    () => articleDetailProvider(new ArticleDetailParams(id, type)),
    [id, type],
  );
  const detail = useWatch(detailProvider);
  const detailNotifier = useNotifier(detailProvider);
  const reviewNotifier = useNotifier(articleReviewProvider);
  const review = useWatch(articleReviewProvider, runView, sameRunView);
  const autoScroll = useAutoScroll();
  const wxInstalled = useWxInstalled();

  const [showTitleInAppBar, setShowTitleInAppBar] = useState(false);
  const [reviewShown, setReviewShown] = useState(false);
  const scrolledForReview = useRef(false);
  const [isFavoriteBusy, setFavoriteBusy] = useState(false);
  const favoriteBusy = useRef(false);
  const mounted = useRef(false);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
      scrollTimer.current = null;
    };
  }, []);

  const generating = review.status === GenerationStatus.generating;
  const article = loadedArticle(detail.article);

  // Each review that starts, or has ended with text, scrolls the page to its end once.
  useEffect(() => {
    if (scrolledForReview.current) return;
    if (!generating && !review.hasContent) return;
    scrolledForReview.current = true;
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      if (mounted.current) autoScroll.scrollToBottom();
    }, REVIEW_SCROLL_DELAY_MS);
  });

  // After every frame: follow the streamed text unless the user has scrolled away.
  useEffect(() => {
    if (mounted.current) autoScroll.checkAndScroll(generating);
  });

  const { onScroll } = autoScroll.scrollViewProps;
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll(event);
      const beyond = event.nativeEvent.contentOffset.y > w(TITLE_SCROLL_THRESHOLD);
      setShowTitleInAppBar((shown) => (shown === beyond ? shown : beyond));
    },
    [onScroll],
  );

  const title =
    article !== null && showTitleInAppBar && article.title ? article.title : DEFAULT_TITLE;

  const openReport = () => {
    if (article === null) return;
    router
      .push(FEEDBACK_PATH, { isReportMode: true })
      .catch((error: unknown) => LogUtil.e('打开举报页出错', error));
  };

  const completeContent = () => getCompleteContent(detailNotifier.state, reviewNotifier.state);

  const copy = () => {
    const text = completeContent();
    if (text === '') return;
    AppUtil.copyToClipboard(text).catch((error: unknown) => LogUtil.e('复制出错', error));
  };

  const share = () => {
    const text = completeContent();
    if (text !== '') AppUtil.shareToWeChat(text);
  };

  const toggleFavorite = async () => {
    if (favoriteBusy.current) return;
    favoriteBusy.current = true;
    setFavoriteBusy(true);
    const before = detailNotifier.state.isFavorite;
    try {
      await detailNotifier.toggleFavorite();
      const now = detailNotifier.state.isFavorite;
      if (mounted.current && now !== before) showToast(now ? '收藏成功' : '已取消收藏');
    } catch (error) {
      LogUtil.e('收藏操作失败', error);
      if (mounted.current) showToast('操作失败，请重试');
    } finally {
      favoriteBusy.current = false;
      if (mounted.current) setFavoriteBusy(false);
    }
  };

  const startReview = () => {
    const current = loadedArticle(detailNotifier.state.article);
    if (current === null) return;
    setReviewShown(true);
    scrolledForReview.current = false;
    reviewNotifier.setArticleInfo(
      current.id ?? '',
      current.type ?? '',
      current.content ?? '',
      current.tags,
      current.title ?? '',
    );
    reviewNotifier.startReview().catch((error: unknown) => LogUtil.e('AI 点评出错', error));
  };

  const stopReview = () => {
    if (reviewNotifier.state.status === GenerationStatus.generating) {
      reviewNotifier.stopGeneration(true);
    }
  };

  const screenBox = { height: ScreenUtil.screenHeight * 0.8 };
  let body: ReactElement;
  if (detail.article.status === 'loading') {
    body = (
      <View style={[styles.center, screenBox]}>
        <LoadingView />
      </View>
    );
  } else if (detail.article.status === 'failed') {
    body = (
      <View style={[styles.center, screenBox]}>
        <LoadFailedView
          message={detail.article.message}
          onRetry={() => void detailNotifier.loadArticleDetail()}
        />
      </View>
    );
  } else {
    const loaded = detail.article.article;
    body = (
      <View style={[styles.column, { paddingHorizontal: space(16), paddingTop: space(16) }]}>
        <AppText
          size="titleLarge"
          style={[
            styles.title,
            { lineHeight: sp(28), marginBottom: w(loaded.tags.length ? 10 : 16) },
          ]}
        >
          {loaded.title ?? ''}
        </AppText>
        {loaded.tags.length > 0 ? (
          <View style={[styles.tagsRow, { marginBottom: space(16) }]} testID="article-tags">
            <ArticleTagsGroup tags={loaded.tags} wordCount={loaded.wordCount} />
          </View>
        ) : null}
        <ArticleBody article={loaded} />
        {reviewShown || review.status !== GenerationStatus.initial ? (
          <View style={{ marginTop: space(16) }}>
            <MarkdownCard
              contentProvider={articleReviewProvider}
              title="AI 点评"
              isLoading={generating}
              loadingText={review.statusMessage}
              showWordCount
              isFavorite={review.isFavorite}
              onCopy={(text) => AppUtil.copyToClipboard(text)}
              onShare={(text) => AppUtil.shareToWeChat(text)}
              onFavorite={() => reviewNotifier.toggleFavorite(reviewNotifier.state)}
              hasError={
                review.status === GenerationStatus.error ||
                review.status === GenerationStatus.cancelled
              }
              error={review.error}
              errorTitle="生成出错"
            />
          </View>
        ) : null}
        <View style={{ height: w(32) }} />
      </View>
    );
  }

  let bottomBar: ReactElement | null = null;
  if (article !== null) {
    const isMaterial = article.type === ContentType.material;
    const actions = [
      <ActionButton
        key="copy"
        testID="article-action-copy"
        image={(p) => <CopyIcon {...p} />}
        imageName="ic_copy"
        label="复制"
        onPress={copy}
      />,
      wxInstalled ? (
        <ActionButton
          key="share"
          testID="article-action-share"
          image={(p) => <ChatShareIcon {...p} />}
          imageName="ic_wechat"
          label="分享"
          onPress={share}
        />
      ) : null,
      <ActionButton
        key="favorite"
        testID="article-action-favorite"
        image={(p) => (detail.isFavorite ? <FavoriteOnIcon {...p} /> : <FavoriteOffIcon {...p} />)}
        imageName={detail.isFavorite ? 'ic_fav_on' : 'ic_fav_off'}
        label={detail.isFavorite ? '已收藏' : '收藏'}
        busy={isFavoriteBusy}
        onPress={() => void toggleFavorite()}
      />,
    ];
    let aiButton: ReactElement | null = null;
    if (article.type === ContentType.officialDoc) {
      aiButton = (
        <AiButton
          text="AI 重写"
          onPressed={() =>
            void router
              .push(AI_DOCUMENT_PATH, { topic: article.title ?? '' })
              .catch((error: unknown) => LogUtil.e('打开公文写作出错', error))
          }
        />
      );
    } else if (!isMaterial) {
      aiButton = generating ? (
        <AiButton text="停止生成" color={colors.danger} isLoading onPressed={stopReview} />
      ) : (
        <AiButton text="AI 点评" onPressed={startReview} />
      );
    }
    bottomBar = (
      <BottomBarContainer>
        {isMaterial ? (
          <View style={[styles.row, styles.spread]} testID="article-actions">
            {actions}
          </View>
        ) : (
          <View style={[styles.row, styles.apart]} testID="article-actions">
            <View style={styles.row}>{actions}</View>
            <View style={{ width: w(16) }} />
            <View style={styles.grow}>{aiButton}</View>
          </View>
        )}
      </BottomBarContainer>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar
        title={title}
        titleTestID="article-app-title"
        onBack={() => router.pop()}
        action={{
          label: '举报',
          testID: 'article-report',
          icon: <ReportIcon size={w(20)} color={colors.textMediumEmphasis} />,
          onPress: openReport,
        }}
        backgroundColor={colors.surface}
      />
      <View style={styles.grow}>
        <CustomScrollbarWrapper>
          <ScrollView
            {...autoScroll.scrollViewProps}
            onScroll={handleScroll}
            testID="article-scroll"
            contentContainerStyle={styles.scrollContent}
          >
            {body}
          </ScrollView>
        </CustomScrollbarWrapper>
      </View>
      {bottomBar}
    </View>
  );
}

function AiButton({
  text,
  color = colors.accent,
  isLoading = false,
  onPressed,
}: {
  text: string;
  color?: string;
  isLoading?: boolean;
  onPressed: () => void;
}) {
  return (
    <CustomButton
      text={text}
      onPressed={onPressed}
      size={CustomButtonSize.custom}
      type={CustomButtonType.filled}
      backgroundColor={color}
      isLoading={isLoading}
      height={w(44)}
      borderRadius={w(22)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  grow: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'stretch' },
  title: { color: colors.textStrong, fontWeight: '600', textAlign: 'center' },
  tagsRow: { flexDirection: 'row', justifyContent: 'center' },
  paper: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: Constants.appBarBorderColor,
    borderRadius: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  apart: { justifyContent: 'space-between' },
  spread: { justifyContent: 'space-evenly' },
  action: { alignItems: 'center', justifyContent: 'center' },
  actionLabel: { color: colors.textSecondary },
  pressed: { opacity: 0.6 },
});
