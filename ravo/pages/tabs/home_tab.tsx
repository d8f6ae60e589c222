/**
 * The home tab of the main page: the identity chip and title over a pull-to-refresh column with
 * the search entry, the entry cards of the essay review and the writing tools, and the recommend
 * groups of the home data laid out by group type. It loads when it starts and again after every
 * identity or grade choice, not when the user merely comes back to it.
 */
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingStatus } from '@http_kit';
import { useRouter, type AppNavigator, type RouteArgs } from '@platform/router';
import { sp, w } from '@platform/screen';
import { useContainer, useNotifier, useWatch } from '@state_kit';

import { Constants } from '../../consts/constants';
import { ContentType, type Article } from '../../models/article';
import type { RecommendGroup } from '../../models/home_data';
import { IdentifyRole } from '../../models/identify_role';
import { homeDataProvider, type HomeState } from '../../provider/home_data_provider';
import { navigationProvider } from '../../provider/navigation_provider';
import { userProvider, type IdentifyChangeListener } from '../../provider/user_provider';
import { LogUtil } from '../../utils/log_util';
import {
  ArticleTagsGroup,
  ArticleViewCountView,
  ViewArticleDetailLabel,
} from '../../widgets/article';
import { appBarStyle, refreshHeader } from '../../widgets/common_ui';
import { IdentitySelector } from '../../widgets/identity_selector';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { LoadingView } from '../../widgets/loading_view';
import { PageBackground } from '../../widgets/page_background';
import { PullToRefreshList } from '../../widgets/paged_list/pull_to_refresh_list';
import { RefreshController } from '../../utils/refresh_controller';
import { setArticlesTabContentType } from './articles_tab';
import { AppText, colors, shadows, space } from '@theme_kit';
import {
  AiCorrectPicture,
  AiPencilPicture,
  BookmarkPicture,
  ChevronRightIcon,
  EyeOutlineIcon,
  OfficialDocPicture,
  SearchIcon,
} from '@theme_kit/icons';

/** The articles tab's index in the main page. */
const ARTICLES_TAB_INDEX = 2;
/** Scrolled less than this (design units) from the top counts as at the top. */
const AT_TOP_LIMIT = 50;
const MATERIAL_CARD_LIMIT = 6;
const SIMPLE_CARD_LIMIT = 5;

const HOME_TITLE = '首页';
const SEARCH_HINT_ADULT = '搜索公文';
const SEARCH_HINT = '搜索范文、写作素材';
const MORE_TEXT = '更多';

function push(router: AppNavigator, path: string, args?: RouteArgs): void {
  const pushed = args === undefined ? router.push(path) : router.push(path, args);
  pushed.catch((error: unknown) => LogUtil.e(`打开页面出错: ${path}`, error));
}

/** Opens an article with its own type ("essay" when it has none); nothing without an id. */
function navigateToArticle(router: AppNavigator, article: Article): void {
  if (!article.id) return;
  push(router, '/article/detail', { id: article.id, type: article.type ?? 'essay' });
}

/** The content kind that a group's "更多" link opens. */
function contentTypeOfGroup(type: string): ContentType {
  if (type === 'essay') return ContentType.essay;
  if (type === 'material') return ContentType.material;
  return ContentType.officialDoc;
}

// ---------------------------------------------------------------------------------------------
// Title bar, search entry and entry cards

interface AppBarProps {
  isAtTop: boolean;
  onSearch: () => void;
}

function HomeAppBar({ isAtTop, onSearch }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const { role, grade } = useWatch(userProvider);
  return (
    <View
      testID="home-app-bar"
      style={[
        {
          height: insets.top + w(54),
          paddingTop: insets.top,
        },
        isAtTop ? styles.barAtTop : [styles.barScrolled, { borderBottomWidth: w(0.67) }],
      ]}
    >
      <View style={[styles.barRow, { height: w(54), paddingHorizontal: space(16) }]}>
        <View style={styles.barTitle} pointerEvents="none">
          <AppText style={appBarStyle}>{HOME_TITLE}</AppText>
        </View>
        <View>
          <IdentitySelector role={role} grade={grade} />
        </View>
        {isAtTop ? null : (
          <Pressable
            testID="home-search-button"
            accessibilityRole="button"
            onPress={onSearch}
            style={[styles.center, { width: w(44), height: w(44) }]}
          >
            <SearchIcon size={w(22)} color={colors.textPrimary} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

function SearchBar({ role, onSearch }: { role: IdentifyRole; onSearch: () => void }) {
  return (
    <Pressable
      testID="home-search-bar"
      accessibilityRole="search"
      onPress={onSearch}
      style={[
        styles.searchBar,
        { height: w(40), borderRadius: w(20), paddingHorizontal: space(14), marginTop: space(8) },
      ]}
    >
      <SearchIcon size={w(18)} color={colors.textTertiary} />
      <AppText size="body" style={[styles.searchHint, { marginLeft: space(8) }]}>
        {role === IdentifyRole.adult ? SEARCH_HINT_ADULT : SEARCH_HINT}
      </AppText>
    </Pressable>
  );
}

function BigCard({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, styles.bigCard, { borderRadius: w(14), padding: space(14) }]}
    >
      <AiCorrectPicture size={w(48)} />
      <AppText size="title" style={[styles.cardTitle, { marginTop: space(12) }]}>
        作文批改
      </AppText>
      <AppText size="caption" style={[styles.cardLine, { marginTop: space(6) }]}>
        AI专业打分、点评与润色
      </AppText>
      <View style={[styles.bookmark, { top: -w(4), right: w(12) }]} pointerEvents="none">
        <BookmarkPicture size={w(20)} />
      </View>
    </Pressable>
  );
}

interface SmallCardProps {
  title: string;
  line: string;
  icon: (size: number) => ReactElement;
  onTap: () => void;
}

function SmallCard({ title, line, icon, onTap }: SmallCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, styles.smallCard, { borderRadius: w(14), padding: space(12) }]}
    >
      <View style={styles.smallCardHead}>
        {icon(w(22))}
        <AppText size="subheading" style={[styles.cardTitle, { marginLeft: space(6) }]}>
          {title}
        </AppText>
      </View>
      <AppText
        size="caption"
        style={[styles.cardLine, { marginTop: space(6) }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {line}
      </AppText>
    </Pressable>
  );
}

function EntryCards({ router }: { router: AppNavigator }) {
  const scanDocument = () => push(router, '/take_paper_snapshot');
  const navigateToAIWriting = () => push(router, '/ai_pre_writing');
  const navigateToOfficialDocWriting = () => push(router, '/ai/document');
  return (
    <View style={[styles.entryRow, { marginTop: space(16), height: w(160) }]}>
      <View style={{ flex: 3, marginRight: space(10) }}>
        <BigCard onTap={scanDocument} />
      </View>
      <View style={{ flex: 2 }}>
        <SmallCard
          title="AI 写作"
          line="出题成章，轻松写作"
          icon={(size) => <AiPencilPicture size={size} />}
          onTap={navigateToAIWriting}
        />
        <View style={{ height: w(10) }} />
        <SmallCard
          title="公文写作"
          line="基层减负神器"
          icon={(size) => <OfficialDocPicture size={size} />}
          onTap={navigateToOfficialDocWriting}
        />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Recommend groups

/** A card's title: at most two lines. */
function CardTitle({ text, size }: { text: string | null; size: number }) {
  return (
    <AppText
      style={[styles.articleTitle, { fontSize: sp(size) }]}
      numberOfLines={2}
      ellipsizeMode="tail"
    >
      {text ?? ''}
    </AppText>
  );
}

function ArticleCardView({ article, onTap }: { article: Article; onTap: () => void }) {
  return (
    <Pressable
      testID="home-article-card"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, { borderRadius: w(12), padding: space(14), marginBottom: space(10) }]}
    >
      <CardTitle text={article.title} size={16} />
      <AppText
        size="bodySmall"
        style={[styles.summary, { lineHeight: sp(19), marginTop: space(6) }]}
        numberOfLines={3}
        ellipsizeMode="tail"
      >
        {article.summary ?? ''}
      </AppText>
      <View style={[styles.bottomRow, { marginTop: space(10) }]}>
        <View style={styles.shrink}>
          <ArticleTagsGroup tags={article.tags} wordCount={article.wordCount} />
        </View>
        <View style={styles.counter}>
          <ArticleViewCountView count={article.viewCount ?? 0} />
          <ViewArticleDetailLabel text="" />
        </View>
      </View>
    </Pressable>
  );
}

function MaterialCard({ article, onTap }: { article: Article; onTap: () => void }) {
  const summary = article.summary ?? '';
  return (
    <Pressable
      testID="home-material-card"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, styles.fill, { borderRadius: w(12), padding: space(12) }]}
    >
      <CardTitle text={article.title} size={15} />
      {summary !== '' ? (
        <AppText
          size="caption"
          style={[styles.summary, { lineHeight: sp(17), marginTop: space(4) }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {summary}
        </AppText>
      ) : null}
      <View style={{ marginTop: space(8) }}>
        <ArticleTagsGroup tags={article.tags} wordCount={article.wordCount} />
      </View>
    </Pressable>
  );
}

function SimpleArticleCard({ article, onTap }: { article: Article; onTap: () => void }) {
  return (
    <Pressable
      testID="home-simple-card"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, { borderRadius: w(12), padding: space(12), marginBottom: space(10) }]}
    >
      <CardTitle text={article.title} size={15} />
      <View style={[styles.simpleRow, { marginTop: space(8) }]}>
        <View
          style={[
            styles.categoryChip,
            { paddingHorizontal: space(6), paddingVertical: space(2), borderRadius: w(4) },
          ]}
        >
          <AppText size="captionSmall" style={styles.categoryText}>
            {article.category ?? '范文'}
          </AppText>
        </View>
        <View style={[styles.simpleRow, { marginLeft: space(10) }]}>
          <EyeOutlineIcon size={w(12)} />
          <AppText size="captionSmall" style={[styles.categoryText, { marginLeft: space(3) }]}>
            {String(article.viewCount ?? 0)}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
}

function RecommendTitle({ title, onMore }: { title: string; onMore: () => void }) {
  return (
    <View style={[styles.titleRow, { marginTop: space(20), marginBottom: space(10) }]}>
      <AppText size="titleSmall" style={styles.groupTitle} numberOfLines={1}>
        {title}
      </AppText>
      <Pressable accessibilityRole="link" onPress={onMore} style={styles.moreLink} hitSlop={w(8)}>
        <AppText size="bodySmall" style={styles.moreText}>
          {MORE_TEXT}
        </AppText>
        <ChevronRightIcon size={w(14)} color={colors.accent} />
      </Pressable>
    </View>
  );
}

function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

interface GroupProps {
  group: RecommendGroup;
  router: AppNavigator;
  onMore: (group: RecommendGroup) => void;
}

function RecommendCard({ group, router }: Omit<GroupProps, 'onMore'>) {
  const open = (article: Article) => () => navigateToArticle(router, article);
  if (group.type === 'essay' || group.type === 'officialDoc') {
    return (
      <>
        {group.articles.map((article, i) => (
          <ArticleCardView key={`${i}:${article.id}`} article={article} onTap={open(article)} />
        ))}
      </>
    );
  }
  if (group.type === 'material') {
    return (
      <>
        {pairs(group.articles.slice(0, MATERIAL_CARD_LIMIT)).map((row, r) => (
          <View
            key={r}
            testID="home-material-row"
            style={[styles.gridRow, { marginBottom: space(10) }]}
          >
            <MaterialCard article={row[0]} onTap={open(row[0])} />
            <View style={{ width: w(10) }} />
            {row.length > 1 ? (
              <MaterialCard article={row[1]} onTap={open(row[1])} />
            ) : (
              <View style={styles.fill} />
            )}
          </View>
        ))}
      </>
    );
  }
  // A simple card opens its article as an essay, whatever the article's own type.
  const openAsEssay = (article: Article) => () => {
    if (article.id) push(router, '/article/detail', { id: article.id, type: 'essay' });
  };
  return (
    <>
      {group.articles.slice(0, SIMPLE_CARD_LIMIT).map((article, i) => (
        <SimpleArticleCard
          key={`${i}:${article.id}`}
          article={article}
          onTap={openAsEssay(article)}
        />
      ))}
    </>
  );
}

function RecommendGroupView({ group, router, onMore }: GroupProps) {
  return (
    <View>
      <RecommendTitle title={group.title ?? ''} onMore={() => onMore(group)} />
      <RecommendCard group={group} router={router} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The tab

type HomeRow =
  | { key: 'search' }
  | { key: 'entries' }
  | { key: 'loading' }
  | { key: 'retry' }
  | { key: string; group: RecommendGroup };

/** The rows below the entry cards for this state. */
function contentRows(state: HomeState): HomeRow[] {
  const { status, data } = state;
  if (status === LoadingStatus.loading && data === null) return [{ key: 'loading' }];
  if (status === LoadingStatus.failed) return [{ key: 'retry' }];
  if (status === LoadingStatus.success && data !== null && data.recommendGroups.length > 0) {
    return data.recommendGroups.flatMap((group, i) =>
      group.title && group.articles.length > 0 ? [{ key: `group-${i}`, group }] : [],
    );
  }
  return [];
}

export function HomeTab() {
  const container = useContainer();
  const router = useRouter();
  const homeState = useWatch(homeDataProvider);
  const { role } = useWatch(userProvider);
  const homeNotifier = useNotifier(homeDataProvider);
  const [isAtTop, setIsAtTop] = useState(true);
  const [refreshController] = useState(() => new RefreshController());

  const fetchHomeData = () => void homeNotifier.refreshHomeData();

  // The first load starts with the tab, before its first frame.
  useLayoutEffect(() => {
    void homeNotifier.refreshHomeData();
  }, [homeNotifier]);

  // After the first frame: reload after every identity or grade choice.
  useEffect(() => {
    const userNotifier = container.readNotifier(userProvider);
    const onIdentifyChange: IdentifyChangeListener = () => {
      void homeNotifier.refreshHomeData();
    };
    userNotifier.addIdentifyChangeListener(onIdentifyChange);
    return () => userNotifier.removeIdentifyChangeListener(onIdentifyChange);
  }, [container, homeNotifier]);

  const openSearch = () => push(router, '/search');

  const handleRefresh = async () => {
    await homeNotifier.refreshHomeData();
    refreshController.refreshCompleted();
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setIsAtTop(event.nativeEvent.contentOffset.y < w(AT_TOP_LIMIT));
  };

  const onMore = (group: RecommendGroup) => {
    if (!group.type) return;
    container.readNotifier(navigationProvider).setIndex(ARTICLES_TAB_INDEX);
    setArticlesTabContentType(contentTypeOfGroup(group.type), container);
  };

  const rows: HomeRow[] = [{ key: 'search' }, { key: 'entries' }, ...contentRows(homeState)];

  const renderRow = ({ item }: { item: HomeRow }) => {
    if ('group' in item) {
      return <RecommendGroupView group={item.group} router={router} onMore={onMore} />;
    }
    switch (item.key) {
      case 'search':
        return <SearchBar role={role} onSearch={openSearch} />;
      case 'entries':
        return <EntryCards router={router} />;
      case 'loading':
        return <LoadingView />;
      default:
        return <LoadFailedView onRetry={fetchHomeData} />;
    }
  };

  return (
    <View style={styles.page}>
      <PageBackground />
      <HomeAppBar isAtTop={isAtTop} onSearch={openSearch} />
      <PullToRefreshList
        controller={refreshController}
        enablePullDown
        enablePullUp={false}
        header={refreshHeader()}
        onRefresh={() => void handleRefresh()}
        data={rows}
        keyExtractor={(item) => item.key}
        renderItem={renderRow}
        onScroll={handleScroll}
        initialNumToRender={rows.length}
        contentContainerStyle={{ paddingHorizontal: space(16), paddingBottom: space(24) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  shrink: { flexShrink: 1, marginRight: 8 },
  barAtTop: { backgroundColor: 'transparent' },
  barScrolled: {
    backgroundColor: colors.barTranslucent,
    borderBottomColor: Constants.appBarBorderColor,
  },
  barRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barTitle: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  searchHint: { color: colors.textTertiary },
  entryRow: { flexDirection: 'row' },
  card: { backgroundColor: colors.surface, boxShadow: shadows.homeCard },
  bigCard: { flex: 1, justifyContent: 'center' },
  bookmark: { position: 'absolute' },
  smallCard: { flex: 1, justifyContent: 'center' },
  smallCardHead: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { color: colors.textStrong, fontWeight: '600' },
  cardLine: { color: colors.textSubtle },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  groupTitle: { color: colors.textStrong, fontWeight: '600', flexShrink: 1 },
  moreLink: { flexDirection: 'row', alignItems: 'center' },
  moreText: { color: colors.accent },
  articleTitle: { color: colors.textPrimary, fontWeight: '500' },
  summary: { color: colors.textTertiary },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { flexDirection: 'row', alignItems: 'center' },
  gridRow: { flexDirection: 'row', alignItems: 'stretch' },
  simpleRow: { flexDirection: 'row', alignItems: 'center' },
  categoryChip: { backgroundColor: colors.divider },
  categoryText: { color: colors.textTertiary },
});
