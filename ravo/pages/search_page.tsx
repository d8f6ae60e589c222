/**
 * The library search: a search field, the stored search history while nothing is searched, and
 * the results of each content kind in its own list (model essays and writing material under two
 * tabs, or official documents alone for an adult). Searching needs a login; the page itself does
 * not.
 */
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { errorText } from '@platform/errors';
import { useRouter } from '@platform/router';
import { w, ScreenUtil } from '@platform/screen';
import { showToast } from '@platform/toast';
import { useContainer, useNotifier, useWatch } from '@state_kit';

import { ContentType } from '../models/article';
import { IdentifyRole } from '../models/identify_role';
import { searchHistoryProvider, searchKeywordProvider } from '../provider/search_history_provider';
import type { SearchProvider } from '../provider/search_provider';
import { userProvider } from '../provider/user_provider';
import { AppUtil } from '../services/app_util';
import { LogUtil } from '../utils/log_util';
import { searchProviderProvider } from '../provider/search_provider';
import { KEYBOARD_DISMISS_SCROLL, KeyboardDismissArea } from '../widgets/keyboard_dismiss_area';
import { ArticleSearchListPage } from './article_search_list';
import { AppText, AppTextInput, colors, space } from '@theme_kit';
import {
  BackArrowIcon,
  ClearOutlineIcon,
  ClockIcon,
  CloseIcon,
  SearchIcon,
  TrashIcon,
} from '@theme_kit/icons';

// ---------------------------------------------------------------------------------------------
// Texts and timings

const SEARCH_HINT = '搜索范文、素材';
const SEARCH_HINT_ADULT = '搜索公文';
const SEARCH_BUTTON_TEXT = '搜索';
const EMPTY_KEYWORD_TOAST = '请输入搜索关键词';
const SEARCH_HISTORY_TITLE = '搜索历史';
const SEARCH_TAB_TITLES = ['范文', '素材'] as const;

/** How long after a page change, and after a tab tap, the shown list is checked. */
const PAGE_CHANGE_CHECK_MS = 100;
const TAB_TAP_CHECK_MS = 350;
const PAGE_ANIMATION_MS = 300;

/** The kind of a tab index: 0 essays, any other material; for an adult always official documents. */
function kindOf(index: number, isAdultMode: boolean): ContentType {
  if (isAdultMode) return ContentType.officialDoc;
  return index === 0 ? ContentType.essay : ContentType.material;
}

// ---------------------------------------------------------------------------------------------
// The page view of the result lists

interface PagerHandle {
  goTo(page: number, animationMs: number | null): void;
}

/** Moves the page view of the results while it is on screen. */
class PageController {
  private view: PagerHandle | null = null;

  /** Whether a page view is on screen. */
  get hasClients(): boolean {
    return this.view !== null;
  }

  attach(view: PagerHandle): void {
    this.view = view;
  }

  detach(view: PagerHandle): void {
    if (this.view === view) this.view = null;
  }

  jumpToPage(page: number): void {
    this.view?.goTo(page, null);
  }

  animateToPage(page: number, durationMs: number): void {
    this.view?.goTo(page, durationMs);
  }
}

/**
 * Pages side by side, one shown at a time, that the user cannot swipe: only the controller moves
 * them. Each page stays mounted while the view is. It starts on page 0 and reports every change
 * of page as it begins.
 */
function PagerView({
  controller,
  onPageChanged,
  pages,
}: {
  controller: PageController;
  onPageChanged: (page: number) => void;
  pages: readonly ReactNode[];
}) {
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(ScreenUtil.screenWidth);
  const [offset] = useState(() => new Animated.Value(0));
  const current = useRef({ page: 0, width: ScreenUtil.screenWidth, onPageChanged });
  useLayoutEffect(() => {
    current.current.onPageChanged = onPageChanged;
  });

  useLayoutEffect(() => {
    const handle: PagerHandle = {
      goTo(target, animationMs) {
        const state = current.current;
        if (target < 0 || target >= pages.length) return;
        const changed = target !== state.page;
        state.page = target;
        offset.stopAnimation();
        if (animationMs === null) {
          offset.setValue(-target * state.width);
        } else {
          Animated.timing(offset, {
            toValue: -target * state.width,
            duration: animationMs,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: true,
          }).start();
        }
        if (changed) {
          setPage(target);
          state.onPageChanged(target);
        }
      },
    };
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller, offset, pages.length]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next <= 0 || next === current.current.width) return;
    current.current.width = next;
    setWidth(next);
    offset.stopAnimation();
    offset.setValue(-current.current.page * next);
  };

  return (
    <View style={styles.pagerViewport} onLayout={onLayout}>
      <Animated.View
        style={[
          styles.pagerTrack,
          { width: width * pages.length, transform: [{ translateX: offset }] },
        ]}
      >
        {pages.map((child, index) => {
          const hidden = index !== page;
          return (
            <View
              key={index}
              testID={`search-page-${index}`}
              style={{ width }}
              accessibilityElementsHidden={hidden}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
            >
              {child}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The page

/** The page's own values that handlers read as they are at the time they run. */
interface PageValues {
  text: string;
  tabIndex: number;
  showHistory: boolean;
}

export function SearchPage() {
  const container = useContainer();
  const router = useRouter();
  const history = useWatch(searchHistoryProvider);
  const historyNotifier = useNotifier(searchHistoryProvider);
  const statusBarHeight = useContext(SafeAreaInsetsContext)?.top ?? 0;

  const [isAdultMode] = useState(() => container.read(userProvider).role === IdentifyRole.adult);
  const [pageController] = useState(() => new PageController());
  const [text, setTextState] = useState('');
  const [tabIndex, setTabIndexState] = useState(0);
  const [showHistory, setShowHistoryState] = useState(true);
  const values = useRef<PageValues>({ text: '', tabIndex: 0, showHistory: true });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());
  const mounted = useRef(true);

  const setText = (next: string) => {
    values.current.text = next;
    setTextState(next);
  };
  const setTabIndex = (next: number) => {
    values.current.tabIndex = next;
    setTabIndexState(next);
  };
  const setShowHistory = (next: boolean) => {
    values.current.showHistory = next;
    setShowHistoryState(next);
  };

  useEffect(() => {
    mounted.current = true;
    // No search yet in this visit.
    container.readNotifier(searchKeywordProvider).set(null);
    const pending = timers.current;
    const pendingFrames = frames.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      for (const frame of pendingFrames) cancelAnimationFrame(frame);
      pending.clear();
      pendingFrames.clear();
    };
  }, [container]);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  };

  const controllerOf = (kind: ContentType): SearchProvider =>
    container.readNotifier(searchProviderProvider(kind));

  /** After the current frame, puts the page view (when it is on screen) on page `index`. */
  const safeJumpToPage = (index: number) => {
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      try {
        if (pageController.hasClients) pageController.jumpToPage(index);
      } catch (error) {
        LogUtil.e('安全跳转页面出错', error);
      }
    });
    frames.current.add(frame);
  };

  const clearSearchResults = () => {
    if (isAdultMode) {
      controllerOf(ContentType.officialDoc).resetState();
    } else {
      controllerOf(ContentType.essay).resetState();
      controllerOf(ContentType.material).resetState();
    }
  };

  const performSearch = () => {
    const keyword = values.current.text.trim();
    if (keyword === '') {
      showToast(EMPTY_KEYWORD_TOAST);
      return;
    }
    if (!AppUtil.runActionNeedLogin(router, () => {})) return;
    setShowHistory(false);
    const keywordNotifier = container.readNotifier(searchKeywordProvider);
    keywordNotifier.set(null);
    keywordNotifier.set(keyword);
    historyNotifier.addKeyword(keyword).catch((error: unknown) => {
      LogUtil.e('保存搜索历史出错', error);
    });
    queueMicrotask(() => {
      if (!mounted.current) return;
      let kind = ContentType.officialDoc;
      if (!isAdultMode) {
        const index = values.current.tabIndex;
        safeJumpToPage(index);
        kind = kindOf(index, false);
        // The other tab must not go on showing the results of another keyword.
        const other = controllerOf(kindOf(index === 0 ? 1 : 0, false));
        if (other.keyword !== null && other.keyword !== keyword) other.resetState();
      }
      const controller = controllerOf(kind);
      controller.resetState();
      controller.keyword = keyword;
      search(controller);
    });
  };

  /** Searches `text` in the list of `kind` unless that list already shows its results. */
  const checkList = (kind: ContentType, text: string, what: string) => {
    const controller = controllerOf(kind);
    const stale = controller.keyword !== text;
    if (controller.state.items.length > 0 && !stale) return;
    // Another keyword's results, or an empty outcome: start again from the first page.
    if (stale || controller.state.currentPage > 0) controller.resetState();
    controller.keyword = text;
    search(controller);
    LogUtil.i(`SearchPage: ${what} - 为${kind}执行搜索，关键词: ${text}`);
  };

  const onTextChanged = (next: string) => {
    setText(next);
    setShowHistory(next === '');
    if (next !== '') clearSearchResults();
  };

  const clearSearch = () => {
    if (values.current.text === '') return;
    setText('');
    if (!isAdultMode) safeJumpToPage(values.current.tabIndex);
    setShowHistory(true);
    clearSearchResults();
  };

  const onHistoryTap = (keyword: string) => {
    setText(keyword);
    if (!isAdultMode) safeJumpToPage(values.current.tabIndex);
    performSearch();
  };

  const onTabTap = (index: number) => {
    if (!AppUtil.runActionNeedLogin(router, () => {})) return;
    pageController.animateToPage(index, PAGE_ANIMATION_MS);
    const keyword = values.current.text.trim();
    if (keyword !== '' && !values.current.showHistory) {
      later(TAB_TAP_CHECK_MS, () => checkList(kindOf(index, isAdultMode), keyword, '切换标签页'));
    }
  };

  const onPageChanged = (index: number) => {
    setTabIndex(index);
    const keyword = values.current.text.trim();
    if (keyword !== '') {
      later(PAGE_CHANGE_CHECK_MS, () => checkList(kindOf(index, isAdultMode), keyword, '滑动页面'));
    }
  };

  let body: ReactElement | null = null;
  if (!showHistory) {
    body = isAdultMode ? (
      <ArticleSearchListPage contentType={ContentType.officialDoc} />
    ) : (
      <PagerView
        controller={pageController}
        onPageChanged={onPageChanged}
        pages={[
          <ArticleSearchListPage key="essay" contentType={ContentType.essay} />,
          <ArticleSearchListPage key="material" contentType={ContentType.material} />,
        ]}
      />
    );
  } else if (history.length > 0) {
    body = (
      <SearchHistoryView
        history={history}
        onTap={onHistoryTap}
        onRemove={(keyword) => void historyNotifier.removeKeyword(keyword).catch(logHistoryError)}
        onClear={() => void historyNotifier.clearHistory().catch(logHistoryError)}
      />
    );
  }

  return (
    <KeyboardDismissArea style={styles.page}>
      <View style={[styles.searchBar, { paddingTop: statusBarHeight }]}>
        <View style={[styles.searchRow, { height: w(56), paddingRight: space(4) }]}>
          <Pressable
            testID="search-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={w(8)}
            onPress={() => router.pop()}
            style={{ paddingHorizontal: space(12) }}
          >
            <BackArrowIcon size={w(22)} color={colors.textPrimary} />
          </Pressable>
          <View
            style={[
              styles.field,
              { height: w(36), borderRadius: w(18), paddingHorizontal: space(12) },
            ]}
          >
            <SearchIcon size={w(18)} color={colors.textTertiary} />
            <AppTextInput
              testID="search-input"
              size="body"
              style={[styles.input, { marginLeft: space(6) }]}
              value={text}
              onChangeText={onTextChanged}
              onSubmitEditing={performSearch}
              placeholder={isAdultMode ? SEARCH_HINT_ADULT : SEARCH_HINT}
              placeholderTextColor={colors.textTertiary}
              autoFocus
              multiline={false}
              numberOfLines={1}
              returnKeyType="search"
              submitBehavior="blurAndSubmit"
            />
            {text !== '' ? (
              <Pressable
                testID="search-clear"
                accessibilityRole="button"
                accessibilityLabel="清除"
                hitSlop={w(8)}
                onPress={clearSearch}
              >
                <ClearOutlineIcon size={w(18)} color={colors.textPlaceholder} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={performSearch}
            style={{ paddingHorizontal: space(12), paddingVertical: space(8) }}
          >
            <AppText size="subheading" style={styles.searchButton}>
              {SEARCH_BUTTON_TEXT}
            </AppText>
          </Pressable>
        </View>
      </View>
      {!isAdultMode && !showHistory ? <SearchTabBar index={tabIndex} onTap={onTabTap} /> : null}
      {body !== null ? <View style={styles.fill}>{body}</View> : null}
    </KeyboardDismissArea>
  );
}

/** Loads the next page of `controller`; its list shows the outcome, which the controller logs. */
function search(controller: SearchProvider): void {
  controller.requestData({ isLoad: true }).catch(() => undefined);
}

function logHistoryError(error: unknown): void {
  LogUtil.e('搜索历史操作出错: ' + errorText(error));
}

function SearchTabBar({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  return (
    <View accessibilityRole="tablist" style={[styles.tabBar, { height: w(44) }]}>
      {SEARCH_TAB_TITLES.map((title, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onTap(i)}
            style={styles.tab}
          >
            <AppText
              size="subheading"
              style={[styles.tabText, selected ? styles.tabTextSelected : null]}
            >
              {title}
            </AppText>
            <View
              style={[
                styles.tabIndicator,
                { width: w(20), height: w(3), borderRadius: w(1.5), marginTop: space(6) },
                selected ? styles.tabIndicatorSelected : null,
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

function SearchHistoryView({
  history,
  onTap,
  onRemove,
  onClear,
}: {
  history: readonly string[];
  onTap: (keyword: string) => void;
  onRemove: (keyword: string) => void;
  onClear: () => void;
}) {
  return (
    <View style={styles.fill}>
      <View style={[styles.historyHeader, { paddingHorizontal: space(16), height: w(44) }]}>
        <AppText size="subheading" style={styles.historyTitle}>
          {SEARCH_HISTORY_TITLE}
        </AppText>
        <Pressable
          testID="search-history-clear"
          accessibilityRole="button"
          accessibilityLabel="清空搜索历史"
          hitSlop={w(8)}
          onPress={onClear}
        >
          <TrashIcon size={w(18)} color={colors.textTertiary} />
        </Pressable>
      </View>
      <ScrollView {...KEYBOARD_DISMISS_SCROLL}>
        {history.map((keyword, index) => (
          <Pressable
            key={`${index}:${keyword}`}
            testID="search-history-item"
            accessibilityRole="button"
            onPress={() => onTap(keyword)}
            style={[styles.historyRow, { paddingHorizontal: space(16), height: w(44) }]}
          >
            <ClockIcon size={w(16)} color={colors.textPlaceholder} />
            <AppText
              size="body"
              style={[styles.historyText, { marginHorizontal: space(10) }]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {keyword}
            </AppText>
            <Pressable
              testID="search-history-remove"
              accessibilityRole="button"
              accessibilityLabel={`删除 ${keyword}`}
              hitSlop={w(8)}
              onPress={() => onRemove(keyword)}
            >
              <CloseIcon size={w(14)} color={colors.textPlaceholder} />
            </Pressable>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Icons

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  searchBar: { backgroundColor: colors.surface },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  input: { flex: 1, color: colors.textPrimary, paddingVertical: 0 },
  searchButton: { color: colors.accent, fontWeight: '500' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 2 },
  tabText: { color: colors.textSecondary },
  tabTextSelected: { color: colors.textPrimary, fontWeight: '600' },
  tabIndicator: { backgroundColor: 'transparent' },
  tabIndicatorSelected: { backgroundColor: colors.accent },
  pagerViewport: { flex: 1, overflow: 'hidden' },
  pagerTrack: { flex: 1, flexDirection: 'row' },
  historyHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  historyTitle: { color: colors.textPrimary, fontWeight: '600' },
  historyRow: { flexDirection: 'row', alignItems: 'center' },
  historyText: { flex: 1, color: colors.textSecondary },
});
