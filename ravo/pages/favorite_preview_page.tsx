/**
 * One kept favourite as it was stored: a card with its title and the request that produced it
 * (tags, main input text, photos and the settings particular to its kind), then the stored result:
 * the Markdown result card, or for an essay review the whole review with its score, dimensions and
 * analysis. Copy, share, export and a favourite toggle act on it. Nothing is fetched: everything
 * comes from the favourite record.
 */
import { useContext, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { JsonMap } from '@http_kit';
import { useRouter, type RouteArgs } from '@platform/router';
import { sp, w } from '@platform/screen';
import { showToast } from '@platform/toast';

import { Favorite } from '../models/favorite';
import { FavoriteType, FavoriteTypeExtension } from '../models/favorite_type';
import {
  AiEnglishWritingRequestParams,
  AiLearningPlanRequestParams,
  AiReviewRequestParams,
  AiTeachingPlanRequestParams,
  EssayOutlineRequestParams,
  EssayWritingRequestParams,
  isTextInputMixin,
  type BaseAiRequestParams,
} from '../models/request';
import {
  parseReqParams,
  reviewMarkdown,
  storedImageUrls,
  storedReview,
  totalScoreText,
  type StoredRequest,
} from '../models/stored_favorite';
import { FavoriteService } from '../services/favorite_service';
import { AppUtil } from '../services/app_util';
import { LogUtil } from '../utils/log_util';
import { AppBar } from '../widgets/app_bar';
import { AiResultActionButtons } from '../widgets/common_ui';
import {
  EssayAnalysisHeading,
  EssayDimensionRows,
  EssayScorePanel,
  EssaySectionTitle,
} from '../widgets/essay_review_sections';
import { CachedPhoto } from '../widgets/cached_photo';
import { ExpandableText } from '../widgets/expandable_text';
import { MarkdownCard } from '../widgets/markdown';
import { imageHeroTag, openImagePreview } from './image_preview_page';
import { AppText, colors, space, textSize } from '@theme_kit';
import { LightBulbIcon, ThumbDownIcon, ThumbUpIcon } from '@theme_kit/icons';

/**
 * Stands in when the route's arguments carry no string title. FavoritePreviewPage itself requires
 * a title, so the fallback is applied once, in favoritePreviewPageFor.
 */
const FAVORITE_PREVIEW_DEFAULT_TITLE = '收藏详情';
const CONTENT_CARD_TITLE = '内容详情';
const ARTICLE_DETAIL_PATH = '/article/detail';
const REPORT_PATH = '/feedback/user';

/**
 * Shared by the main input text and the boxes built by ParamItem, so both are cut at the same
 * height.
 */
const PARAM_MAX_LINES = 5;
const THUMBNAIL_SIZE = 90;

// Side spaces of the page, of the parameter card and of its grey boxes. They add up to the 24 a
// side at which the texts of the boxes are measured, so what is measured is what is shown.
const PAGE_PADDING = 8;
/**
 * Goes through w() like the other two side spaces. Per side, 8 + 10 + 6 gives the 24 mentioned
 * above; a change to one of the three has to be balanced in the others, or in the width at which
 * the texts are measured.
 */
const CARD_PADDING = 10;
const BOX_PADDING = 6;

/** The types whose result card shows the character badge. */
const WORD_COUNT_TYPES: ReadonlySet<FavoriteType> = new Set([
  FavoriteType.aiOfficialDoc,
  FavoriteType.aiRewrite,
  FavoriteType.aiContinue,
  FavoriteType.aiPolish,
  FavoriteType.aiEssayPolish,
  FavoriteType.aiSummary,
  FavoriteType.aiWriting,
]);

// ---------------------------------------------------------------------------------------------
// Views

type AnalysisIcon = (props: { size: number; color: string }) => ReactElement;

/**
 * Draws the request's tags as wrapping chips. The key joins position and text, so a tag stored
 * twice still gets two distinct keys, such as "0:a" and "1:a".
 */
function TagsList({ tags }: { tags: readonly string[] }) {
  // Blank tags are dropped before the positions are counted: ['a', '', 'b'] becomes two chips with
  // the keys "0:a" and "1:b".
  const shown = tags.filter((tag) => tag !== '');
  // ParamsCard checks only that the list has entries, so a list such as [''] still gets here.
  // Returning null then avoids an empty row with its top margin.
  if (shown.length === 0) return null;
  return (
    <View style={[styles.tags, { marginTop: space(10) }]} testID="favorite-preview-tags">
      {shown.map((tag, index) => (
        <View
          key={`${index}:${tag}`}
          style={[
            styles.tag,
            {
              paddingHorizontal: space(8),
              paddingVertical: space(3),
              marginRight: space(6),
              marginBottom: space(6),
              borderRadius: w(4),
            },
          ]}
        >
          <AppText size="captionSmall" style={styles.tagText}>
            {tag}
          </AppText>
        </View>
      ))}
    </View>
  );
}

function SectionLabel({ text }: { text: string }) {
  return (
    <AppText size="bodySmall" style={[styles.sectionLabel, { marginTop: space(12) }]}>
      {text}
    </AppText>
  );
}

/**
 * A function rather than an entry of the style sheet, so w() and space() are worked out when a box
 * is rendered and not once when the module loads. InputTextSection and ParamItem both use it,
 * which keeps their boxes alike.
 */
function paramBoxSpace() {
  return {
    marginTop: space(6),
    paddingHorizontal: w(BOX_PADDING),
    paddingVertical: space(8),
    borderRadius: w(6),
  };
}

/**
 * Shows the main input cut to PARAM_MAX_LINES with an ellipsis at the end. It uses a plain
 * AppText, whereas ParamItem hands its text to ExpandableText.
 */
function InputTextSection({ text }: { text: string }) {
  return (
    <View>
      <SectionLabel text="输入内容" />
      <View style={[styles.greyBox, paramBoxSpace()]}>
        <AppText
          size="bodySmall"
          style={[styles.boxText, { lineHeight: sp(20) }]}
          numberOfLines={PARAM_MAX_LINES}
          ellipsizeMode="tail"
        >
          {text}
        </AppText>
      </View>
    </View>
  );
}

function Thumbnail({ url, onPress }: { url: string; onPress: () => void }) {
  // Scaled once and used for both sides, so the thumbnail stays square.
  const size = w(THUMBNAIL_SIZE);
  return (
    <Pressable
      accessibilityRole="imagebutton"
      testID="favorite-preview-thumbnail"
      onPress={onPress}
      style={[
        styles.thumbnail,
        { width: size, height: size, marginRight: space(8), borderRadius: w(6) },
      ]}
    >
      <CachedPhoto url={url} iconSize={w(24)} testID={imageHeroTag(url)} />
    </Pressable>
  );
}

/**
 * Lays the photos out in one sideways scrolling row. The key includes the position because the
 * same address may occur twice; the address alone would then give duplicate keys.
 */
function ImagesList({
  imageUrls,
  onOpen,
}: {
  imageUrls: readonly string[];
  /**
   * The index is the position in imageUrls. The page uses it on a list it derives again from the
   * same request, so this row must not filter or reorder the photos, or a tap would open another
   * one.
   */
  onOpen: (index: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginTop: space(12) }}
      testID="favorite-preview-images"
    >
      {imageUrls.map((url, index) => (
        <Thumbnail key={`${index}:${url}`} url={url} onPress={() => onOpen(index)} />
      ))}
    </ScrollView>
  );
}

/** A labelled grey box with a text cut to five lines; it reacts to a tap only with `onTap`. */
function ParamItem({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  // Built once and placed in either wrapper below, so a box that can be tapped and one that cannot
  // show the text the same way.
  const text = (
    <ExpandableText
      text={value}
      style={[styles.boxText, { fontSize: textSize('bodySmall'), lineHeight: sp(20) }]}
      maxLines={PARAM_MAX_LINES}
    />
  );
  const boxStyle = [styles.greyBox, paramBoxSpace()];
  return (
    <View testID="favorite-preview-param">
      <SectionLabel text={label} />
      {onTap ? (
        <Pressable accessibilityRole="button" onPress={onTap} style={boxStyle}>
          {text}
        </Pressable>
      ) : (
        <View style={boxStyle}>{text}</View>
      )}
    </View>
  );
}

/** The boxes of the settings particular to the favourite's type. */
function SpecificParams({
  type,
  params,
  openArticle,
}: {
  /**
   * With null no branch below matches, and the component renders an empty fragment.
   */
  type: FavoriteType | null;
  params: BaseAiRequestParams;
  openArticle: (args: RouteArgs) => void;
}) {
  // Written as a type guard: after the test TypeScript treats the value as a string, which
  // ParamItem requires. Null and the empty string both count as not filled, so no box with a label
  // and no text appears.
  const filled = (value: string | null): value is string => value !== null && value !== '';
  const boxes: ReactElement[] = [];
  // Each branch tests the stored type and the class of the parameters. The type picks the boxes
  // and instanceof gives access to the fields of that class. If the two disagree, for example
  // aiReview with outline parameters, no branch matches and no box is shown.
  if (type === FavoriteType.aiReview && params instanceof AiReviewRequestParams) {
    // This box is added without a filled check, because a tap opens the article by its id and type
    // whatever the text is. A missing title or content counts as empty: a null title with the
    // content "abc" gives two line breaks and then "abc".
    boxes.push(
      <ParamItem
        key="original"
        label="原文"
        value={`${params.title ?? ''}\n\n${params.content ?? ''}`}
        onTap={() => openArticle({ id: params.articleId, type: params.articleType })}
      />,
    );
  } else if (type === FavoriteType.aiOutline && params instanceof EssayOutlineRequestParams) {
    if (filled(params.topic))
      boxes.push(<ParamItem key="topic" label="作文题目" value={params.topic} />);
  } else if (
    type === FavoriteType.aiEnglishWrite &&
    params instanceof AiEnglishWritingRequestParams
  ) {
    if (filled(params.topic))
      boxes.push(<ParamItem key="topic" label="写作主题" value={params.topic} />);
  } else if (
    type === FavoriteType.aiTeachingPlan &&
    params instanceof AiTeachingPlanRequestParams
  ) {
    // The two teaching plan settings are tested separately, so the card can show both boxes, one
    // of them or none.
    if (filled(params.teachingContent)) {
      boxes.push(<ParamItem key="content" label="教学内容" value={params.teachingContent} />);
    }
    if (filled(params.teachingGoal)) {
      boxes.push(<ParamItem key="goal" label="教学目标" value={params.teachingGoal} />);
    }
  } else if (
    type === FavoriteType.aiLearningPlan &&
    params instanceof AiLearningPlanRequestParams
  ) {
    if (filled(params.goal))
      boxes.push(<ParamItem key="goal" label="学习目标" value={params.goal} />);
  } else if (type === FavoriteType.aiWriting && params instanceof EssayWritingRequestParams) {
    // The check is made on the stored outline; its Markdown is then turned into plain text, since
    // ParamItem shows its value as a plain string and the marks would otherwise be visible.
    if (filled(params.outline)) {
      boxes.push(
        <ParamItem
          key="outline"
          label="写作思路"
          value={AppUtil.markdownToPlainText(params.outline)}
        />,
      );
    }
  }
  return <>{boxes}</>;
}

/**
 * Puts the request above the result: the title first, then tags, input text, photos and the
 * settings of the type. When no parameters could be had from the record, the title alone remains,
 * and without a title the card is just its padding.
 */
function ParamsCard({
  favorite,
  request,
  openArticle,
  openImages,
}: {
  favorite: Favorite;
  request: StoredRequest;
  openArticle: (args: RouteArgs) => void;
  openImages: (index: number) => void;
}) {
  const params = request.requestParams;
  // Derived from the request by the same call that openImages makes in the page, which is what
  // makes a thumbnail's index valid there.
  const imageUrls = storedImageUrls(request);
  // The guard has to come before params.inputText, as not every parameter class has that field.
  // Essay polish is left out by its type even when its parameters carry a text. In each excluded
  // case the value is '', which hides the whole section below.
  const inputText =
    params !== null &&
    isTextInputMixin(params) &&
    request.favoriteType !== FavoriteType.aiEssayPolish
      ? params.inputText
      : '';
  return (
    <View
      style={[styles.card, { padding: w(CARD_PADDING), borderRadius: w(10) }]}
      testID="favorite-params"
    >
      {favorite.title ? (
        <AppText size="titleSmall" style={[styles.cardTitle, { lineHeight: sp(24) }]}>
          {favorite.title}
        </AppText>
      ) : null}
      {params !== null ? (
        <>
          {request.tags.length > 0 ? <TagsList tags={request.tags} /> : null}
          {inputText !== '' ? <InputTextSection text={inputText} /> : null}
          {imageUrls.length > 0 ? <ImagesList imageUrls={imageUrls} onOpen={openImages} /> : null}
          <SpecificParams type={request.favoriteType} params={params} openArticle={openArticle} />
        </>
      ) : null}
    </View>
  );
}

function AnalysisCard({
  title,
  text,
  color,
  icon: Icon,
}: {
  title: string;
  text: string;
  color: string;
  /**
   * Taken as a component and renamed to Icon on destructuring, because JSX reads a lower-case tag
   * as a built-in element name.
   */
  icon: AnalysisIcon;
}) {
  return (
    <View
      testID="favorite-analysis-card"
      style={[
        styles.card,
        styles.bordered,
        { padding: space(14), borderRadius: w(8), marginTop: space(12) },
      ]}
    >
      <View style={styles.analysisHead}>
        <Icon size={w(16)} color={color} />
        <AppText size="subheading" style={[styles.analysisTitle, { color, marginLeft: space(6) }]}>
          {title}
        </AppText>
      </View>
      <AppText size="body" style={[styles.boxText, { lineHeight: sp(22), marginTop: space(8) }]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Rebuilds the stored review as cards: score, dimensions, then the analysis texts and the polished
 * essay. Each text has its own check, so a review with only some of them shows just those cards,
 * while the score panel and the analysis heading with its report action appear for any review that
 * could be read.
 */
function EssayReviewCard({
  favorite,
  map,
  onReport,
}: {
  favorite: Favorite;
  /**
   * The decoded request map, needed here only for the total that the score is shown against.
   */
  map: JsonMap | null;
  onReport: () => void;
}) {
  const review = storedReview(favorite);
  // Without a readable review the whole card disappears. The page still draws the action buttons
  // beneath it.
  if (review === null) return null;
  const filled = (text: string | null): text is string => text !== null && text !== '';
  return (
    <View testID="favorite-review-card">
      <EssayScorePanel
        score={review.displayScore}
        total={totalScoreText(map)}
        scoreTestID="favorite-review-score"
        style={[styles.card, { padding: space(20), borderRadius: w(10) }]}
      />
      {review.presentDimensions.length > 0 ? (
        <View
          testID="favorite-review-dimensions"
          style={[styles.card, { padding: space(16), borderRadius: w(10), marginTop: space(12) }]}
        >
          <EssayDimensionRows result={review} lastKey="innovate" />
        </View>
      ) : null}
      <EssayAnalysisHeading onReport={onReport} style={{ marginTop: space(16) }} />
      {filled(review.pros) ? (
        <AnalysisCard
          title="作文优点"
          text={review.pros}
          color={colors.success}
          icon={ThumbUpIcon}
        />
      ) : null}
      {filled(review.cons) ? (
        <AnalysisCard
          title="需要改进"
          text={review.cons}
          color={colors.warning}
          icon={ThumbDownIcon}
        />
      ) : null}
      {filled(review.analysis) ? (
        <AnalysisCard
          title="改进建议"
          text={review.analysis}
          color={colors.info}
          icon={LightBulbIcon}
        />
      ) : null}
      {filled(review.polishedContent) ? (
        <View testID="favorite-review-polished" style={{ marginTop: space(16) }}>
          <EssaySectionTitle>AI 润色</EssaySectionTitle>
          <View
            style={[
              styles.greyBox,
              { marginTop: space(8), padding: space(12), borderRadius: w(8) },
            ]}
          >
            <AppText size="body" style={[styles.boxText, { lineHeight: sp(22) }]}>
              {review.polishedContent}
            </AppText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The page

interface FavoritePreviewPageProps {
  favorite: Favorite;
  /** The title bar's text. */
  title: string;
}

/** The page of the route's arguments: "favorite" (a `Favorite`) and "title" ("收藏详情" when none). */
export function favoritePreviewPageFor(args: RouteArgs): ReactElement {
  // The arguments are untyped, so the class is checked at run time. A missing value or a plain
  // object with the same fields is replaced by an empty Favorite, and the page opens without
  // content instead of failing.
  const favorite = args.favorite instanceof Favorite ? args.favorite : new Favorite();
  // Only a value that is not a string leads to the default; an empty string is kept as the title.
  const title = typeof args.title === 'string' ? args.title : FAVORITE_PREVIEW_DEFAULT_TITLE;
  return <FavoritePreviewPage favorite={favorite} title={title} />;
}

/** @public */
export function FavoritePreviewPage({ favorite, title }: FavoritePreviewPageProps) {
  const router = useRouter();
  // The context is read directly because it may be null when no provider is above the page, a case
  // in which useSafeAreaInsets throws. The bottom padding then counts the inset as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The initialiser runs once per mount, so the record is parsed a single time and every render
  // shares the result. A different favourite therefore needs a newly mounted page; a changed prop
  // alone would leave the old request in place.
  const [request] = useState(() => parseReqParams(favorite));
  // Starts as true without a lookup, as the page is opened from a kept record.
  const [isFavorite, setIsFavorite] = useState(true);
  // The mark at the moment of a tap decides what that tap does.
  const mark = useRef(true);
  const type = request.favoriteType;

  // Sets the ref and the state together, and both are needed. The ref gives toggleFavorite the
  // current value even from a handler created in an earlier render; the state redraws the button.
  // Setting one alone would let the icon and the next action drift apart.
  const setMark = (value: boolean) => {
    mark.current = value;
    setIsFavorite(value);
  };

  // Removes the favourite while the mark is on and stores it again while it is off. The mark
  // changes only after the service has reported success, so the button does not show a state that
  // was not reached.
  const toggleFavorite = async (): Promise<void> => {
    // Both directions need a known type. If the stored one is missing or not recognised, the tap
    // ends here with the mark unchanged.
    const favoriteType = FavoriteTypeExtension.fromString(favorite.type ?? '');
    if (favoriteType === null) return;
    if (mark.current) {
      // The entry is found by its type and target id, not by an id of the record. Adding it again
      // below passes the same pair, so a later removal can find it.
      const deleted = await new FavoriteService().deleteByTarget(
        favoriteType,
        favorite.targetId ?? '',
      );
      if (deleted) {
        setMark(false);
        showToast('已取消收藏');
      } else {
        showToast('取消收藏失败');
      }
      // Needed because the code below does not look at the mark again: without this return, a
      // removal would be followed at once by storing the favourite anew.
      return;
    }
    // Stays false when the call below throws, so an error and a refusal end alike, with the mark
    // left off.
    let added = false;
    try {
      // Stores the favourite again from the record this page still holds, together with the
      // decoded request map. That is why the page keeps its content after a removal and the toggle
      // can be undone.
      added = await AppUtil.toggleFavoriteAiResult({
        content: favorite.content ?? '',
        isFavorite: true,
        reqParams: request.reqParamsMap,
        summary: favorite.summary,
        targetId: favorite.targetId ?? '',
        title: favorite.title,
        type: favoriteType,
      });
    } catch (error) {
      LogUtil.e('重新收藏出错', error);
    }
    if (added) {
      setMark(true);
      showToast('已收藏');
    }
  };

  // The callers do not wait for the navigation, so a rejected push is caught and logged here with
  // its path; otherwise it would surface as an unhandled rejection.
  const push = (path: string, args: RouteArgs) => {
    router.push(path, args).catch((error: unknown) => LogUtil.e(`打开 ${path} 出错`, error));
  };
  const openArticle = (args: RouteArgs) => push(ARTICLE_DETAIL_PATH, args);
  const openReport = () => push(REPORT_PATH, { isReportMode: true });
  const openImages = (index: number) => openImagePreview(router, storedImageUrls(request), index);

  /** Runs `use` with the review's Markdown as it is now; nothing when there is none. */
  const withReviewText = (use: (text: string) => unknown) => () => {
    // Built on the tap and not during rendering, so the text is put together only when one of the
    // copy, download or share buttons is used.
    const text = reviewMarkdown(favorite, request.reqParamsMap);
    if (text !== null) void use(text);
  };

  // The type chooses the lower half: an essay review gets its own cards and a separate button row,
  // and anything else, including an unknown type, goes to MarkdownCard, which receives the actions
  // as props. The bottom padding adds the device inset unscaled, so an inset of 34 gives space(12)
  // + 34 and the last buttons can scroll clear of the screen edge.
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={() => router.pop()} />
      <ScrollView
        testID="favorite-preview-scroll"
        contentContainerStyle={{
          paddingHorizontal: w(PAGE_PADDING),
          paddingTop: space(12),
          paddingBottom: space(12) + (insets?.bottom ?? 0),
        }}
      >
        <ParamsCard
          favorite={favorite}
          request={request}
          openArticle={openArticle}
          openImages={openImages}
        />
        <View style={{ height: w(16) }} />
        {type === FavoriteType.aiEssayReview ? (
          <>
            <EssayReviewCard favorite={favorite} map={request.reqParamsMap} onReport={openReport} />
            <View style={{ height: w(16) }} />
            <AiResultActionButtons
              isFavorite={isFavorite}
              onCopy={withReviewText((text) => AppUtil.copyToClipboard(text))}
              onDownload={withReviewText((text) => AppUtil.showFormatSelectionBottomSheet(text))}
              onFavorite={() => void toggleFavorite()}
              onShare={withReviewText((text) => AppUtil.shareToWeChat(text))}
            />
          </>
        ) : (
          <MarkdownCard
            content={favorite.content ?? ''}
            title={CONTENT_CARD_TITLE}
            isLoading={false}
            isFavorite={isFavorite}
            onCopy={(text) => AppUtil.copyToClipboard(text)}
            onShare={(text) => AppUtil.shareToWeChat(text)}
            onFavorite={() => toggleFavorite()}
            showWordCount={type !== null && WORD_COUNT_TYPES.has(type)}
            hasError={false}
            errorTitle="生成出错"
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Holds the colours and the fixed layout. Sizes that go through w(), sp() or space() are set
 * inline in the components, where they are worked out at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  card: { backgroundColor: colors.surface, alignItems: 'stretch' },
  bordered: { borderWidth: 1, borderColor: colors.borderCool },
  cardTitle: { color: colors.textStrong, fontWeight: '600' },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: { backgroundColor: colors.fieldBackground },
  tagText: { color: colors.textSecondary },
  sectionLabel: { color: colors.textSecondary, fontWeight: '500' },
  greyBox: { backgroundColor: colors.boxBackground },
  boxText: { color: colors.textPrimary },
  thumbnail: {
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  analysisHead: { flexDirection: 'row', alignItems: 'center' },
  analysisTitle: { fontWeight: '600' },
});
