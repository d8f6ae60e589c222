/**
 * The result lists of the search page, one per content kind. Their controllers live for the whole
 * run, so results survive leaving the page; a list loads only when the search page asks it to.
 */
import { memo, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Circle, Path } from 'react-native-svg';

import { CustomButton, CustomButtonSize, CustomButtonType } from '@account_kit';
import { useRouter } from '@platform/router';
import { sp, w } from '@platform/screen';
import {
  notifierProviderFamily,
  useContainer,
  useNotifier,
  useWatch,
  type NotifierProvider,
} from '@state_kit';

import { ContentType, type Article } from '../models/article';
import type { PaginationState } from '../provider/pagination_controller';
import { searchKeywordProvider } from '../provider/search_history_provider';
import {
  SearchEssayProvider,
  SearchMaterialProvider,
  SearchOfficialDocProvider,
  SearchProvider,
} from '../provider/search_provider';
import { LogUtil } from '../utils/log_util';
import { ACCENT_COLOR } from '../widgets/common_ui';
import { OutlineIcon } from '../widgets/outline_icon';
import { RefreshController } from '../widgets/paged_list/refresh_controller';
import { AbsListPage } from './abs_list_page';
import { articleRowKey, buildArticleCard } from './article_list_view';

export const AI_PRE_WRITING_PATH = '/ai_pre_writing';
export const AI_DOCUMENT_TOOL_PATH = '/ai/document';

export const SEARCH_IDLE_HINT = '输入关键词开始搜索';
export const SEARCH_AI_PROMPT = '搜不到想要的内容？试试让 AI 来写';
export const SEARCH_AI_BUTTON = 'AI 帮写';

export type SearchListProvider = NotifierProvider<SearchProvider, PaginationState<Article>>;

/** The search controller of one content kind (none: a search of every kind); kept for the run. */
export const searchProviderProvider: (kind: ContentType | null) => SearchListProvider =
  notifierProviderFamily(
    (ref, kind: ContentType | null): SearchProvider => {
      switch (kind) {
        case ContentType.essay:
          return new SearchEssayProvider(ref);
        case ContentType.material:
          return new SearchMaterialProvider(ref);
        case ContentType.officialDoc:
          return new SearchOfficialDocProvider(ref);
        default:
          return new SearchProvider(ref);
      }
    },
    { name: 'searchProviderProvider' },
  );

export interface ArticleSearchListPageProps {
  contentType: ContentType;
}

/**
 * The result list of one content kind. Its list page is built once, so that a rebuild of the
 * search page never rebuilds the list. Shown before any search of this visit of the search page,
 * it clears the results an earlier visit left behind.
 */
export function ArticleSearchListPage({ contentType }: ArticleSearchListPageProps) {
  const container = useContainer();
  const [listPage] = useState(() => <SearchListPage contentType={contentType} />);
  const [searchedBefore] = useState(() => container.read(searchKeywordProvider) !== null);

  useEffect(() => {
    // A search started in the meantime keeps its results.
    if (searchedBefore || container.read(searchKeywordProvider) !== null) return;
    container.readNotifier(searchProviderProvider(contentType)).resetState();
    // Once, for the list as it was created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return listPage;
}

/** The list page of one kind: owns the refresh controller it hands to the kind's controller. */
function SearchListPage({ contentType }: { contentType: ContentType }) {
  const container = useContainer();
  const provider = searchProviderProvider(contentType);
  const controller = useNotifier(provider);
  const [refreshController] = useState(() => new RefreshController());
  // Watched so that every change of the list shows the controller's current keyword.
  useWatch(provider);

  useLayoutEffect(() => {
    const owner = container.readNotifier(provider);
    owner.refreshController = refreshController;
    return () => {
      // The controller outlives this page: it must not report to a refresh controller that is gone.
      if (owner.refreshController === refreshController) owner.refreshController = null;
    };
  }, [container, provider, refreshController]);

  return (
    <ArticleListView
      provider={provider}
      refreshController={refreshController}
      keyword={controller.keyword}
      contentType={contentType}
    />
  );
}

interface ArticleListViewProps {
  provider: SearchListProvider;
  refreshController: RefreshController;
  keyword: string | null;
  contentType: ContentType | null;
}

function ArticleListView({
  provider,
  refreshController,
  keyword,
  contentType,
}: ArticleListViewProps) {
  return (
    <AbsListPage<Article>
      provider={provider}
      refreshController={refreshController}
      buildItem={buildArticleCard}
      itemKey={articleRowKey}
      buildIdleView={() => <SearchIdleView />}
      buildHeader={() => <SearchResultHeader keyword={keyword} contentType={contentType} />}
      enablePullDown={false}
      autoLoad={false}
    />
  );
}

function SearchIdleView() {
  const statusBarHeight = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={styles.idle}>
      <SearchIcon size={w(64)} color="#D0D0D0" />
      <Text style={[styles.idleHint, { fontSize: sp(14), marginTop: w(12) }]}>
        {SEARCH_IDLE_HINT}
      </Text>
      <View style={{ height: w(48) + statusBarHeight }} />
    </View>
  );
}

/** The path the "AI 帮写" button opens for a kind; none for a list without a kind. */
function aiWritingPath(contentType: ContentType | null): string | null {
  switch (contentType) {
    case ContentType.essay:
    case ContentType.material:
      return AI_PRE_WRITING_PATH;
    case ContentType.officialDoc:
      return AI_DOCUMENT_TOOL_PATH;
    default:
      return null;
  }
}

/** The header row above the results; drawn again only for another keyword or kind. */
const SearchResultHeader = memo(function SearchResultHeader({
  keyword,
  contentType,
}: {
  keyword: string | null;
  contentType: ContentType | null;
}) {
  const router = useRouter();
  const openAiWriting = () => {
    const path = aiWritingPath(contentType);
    if (path === null) return;
    router.push(path, { topic: keyword }).catch((error: unknown) => {
      LogUtil.e('打开 AI 写作页出错', error);
    });
  };
  return (
    <View
      style={[
        styles.header,
        { paddingHorizontal: w(16), paddingVertical: w(12), columnGap: w(12) },
      ]}
    >
      <View style={styles.headerText}>
        <Text style={[styles.prompt, { fontSize: sp(14) }]}>{SEARCH_AI_PROMPT}</Text>
        <View
          style={[
            styles.chip,
            {
              marginTop: w(6),
              paddingHorizontal: w(10),
              paddingVertical: w(3),
              borderRadius: w(12),
            },
          ]}
        >
          <Text
            testID="search-keyword-chip"
            style={[styles.chipText, { fontSize: sp(12) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {keyword ?? ''}
          </Text>
        </View>
      </View>
      <CustomButton
        text={SEARCH_AI_BUTTON}
        onPressed={openAiWriting}
        size={CustomButtonSize.custom}
        type={CustomButtonType.filled}
        backgroundColor={ACCENT_COLOR}
        height={w(30)}
        borderRadius={w(15)}
      />
    </View>
  );
});

function SearchIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <OutlineIcon size={size} color={color} strokeWidth={1.6}>
      <Circle cx={11} cy={11} r={6.5} />
      <Path d="m16 16 4.5 4.5" />
    </OutlineIcon>
  );
}

const styles = StyleSheet.create({
  idle: { alignItems: 'center', justifyContent: 'center' },
  idleHint: { color: '#BBBBBB' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  headerText: { flex: 1, alignItems: 'flex-start' },
  prompt: { color: '#666666' },
  chip: { backgroundColor: '#F2F3F5', maxWidth: '100%' },
  chipText: { color: '#999999' },
});
