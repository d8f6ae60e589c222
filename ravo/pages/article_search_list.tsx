/**
 * The result lists of the search page, one per content kind. Their controllers live for the whole
 * run, so results survive leaving the page; a list loads only when the search page asks it to.
 */
import { memo, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CustomButton, CustomButtonSize, CustomButtonType } from '@account_kit';
import { useRouter } from '@platform/router';
import { w } from '@platform/screen';
import { useContainer, useNotifier, useWatch } from '@state_kit';

import { ContentType, type Article } from '../models/article';
import { searchKeywordProvider } from '../provider/search_history_provider';
import { searchProviderProvider, type SearchListProvider } from '../provider/search_provider';
import { LogUtil } from '../utils/log_util';
import { RefreshController } from '../utils/refresh_controller';
import { AbsListPage } from './abs_list_page';
import { articleRowKey, buildArticleCard } from './article_list_view';
import { AppText, colors, space } from '@theme_kit';
import { SearchIcon } from '@theme_kit/icons';

const AI_PRE_WRITING_PATH = '/ai_pre_writing';
const AI_DOCUMENT_TOOL_PATH = '/ai/document';

const SEARCH_IDLE_HINT = '输入关键词开始搜索';
const SEARCH_AI_PROMPT = '搜不到想要的内容？试试让 AI 来写';
const SEARCH_AI_BUTTON = 'AI 帮写';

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
      <SearchIcon size={w(64)} color={colors.textSpent} strokeWidth={1.6} />
      <AppText size="body" style={[styles.idleHint, { marginTop: space(12) }]}>
        {SEARCH_IDLE_HINT}
      </AppText>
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
        { paddingHorizontal: space(16), paddingVertical: space(12), columnGap: space(12) },
      ]}
    >
      <View style={styles.headerText}>
        <AppText size="body" style={styles.prompt}>
          {SEARCH_AI_PROMPT}
        </AppText>
        <View
          style={[
            styles.chip,
            {
              marginTop: space(6),
              paddingHorizontal: space(10),
              paddingVertical: space(3),
              borderRadius: w(12),
            },
          ]}
        >
          <AppText
            testID="search-keyword-chip"
            size="caption"
            style={styles.chipText}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {keyword ?? ''}
          </AppText>
        </View>
      </View>
      <CustomButton
        text={SEARCH_AI_BUTTON}
        onPressed={openAiWriting}
        size={CustomButtonSize.custom}
        type={CustomButtonType.filled}
        backgroundColor={colors.accent}
        height={w(30)}
        borderRadius={w(15)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  idle: { alignItems: 'center', justifyContent: 'center' },
  idleHint: { color: colors.textPlaceholder },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  headerText: { flex: 1, alignItems: 'flex-start' },
  prompt: { color: colors.textSecondary },
  chip: { backgroundColor: colors.fieldBackground, maxWidth: '100%' },
  chipText: { color: colors.textTertiary },
});
