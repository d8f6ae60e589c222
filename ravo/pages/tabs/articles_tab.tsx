/**
 * The model-essay tab ("范文") of the main page: the library of model essays, writing material and
 * official-document samples. The title bar holds the identity chip, the "范文"/"素材" switch (a
 * plain "范文" for an adult) and the search button; below it the tags of the current kind (the
 * category names for official documents) head a page view with one endless list per entry.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutRectangle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '@platform/router';
import { ScreenUtil, w } from '@platform/screen';
import { useNotifier, useWatch, type ProviderContainer } from '@state_kit';

import { Constants } from '../../consts/constants';
import { ContentType } from '../../models/article';
import { IdentifyRole } from '../../models/identify_role';
import { articleTabProvider, type LoadValue } from '../../provider/article_provider';
import { userProvider } from '../../provider/user_provider';
import { appBarStyle } from '../../widgets/common_ui';
import { IdentitySelector } from '../../widgets/identity_selector';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { LoadingView } from '../../widgets/loading_view';
import { ArticleListView } from '../article_list_view';
import { OfficialDocListView } from '../official_doc_list_view';
import {
  easeInOut,
  PAGE_ANIMATION_MS,
  PageController,
  SWITCH_ANIMATION_MS,
  SwitchController,
} from './articles_tab_controllers';
import { AppText, colors, shadows, space } from '@theme_kit';
import { SearchIcon } from '@theme_kit/icons';

/**
 * Asks the articles tab to show this kind of content. Only an adult is put on official
 * documents; the tab's switch follows the new kind.
 */
export function setArticlesTabContentType(type: ContentType, container: ProviderContainer): void {
  // Goes through the container instead of a hook, so it can be called from an event handler such
  // as the home tab's "更多" link. Only the provider's state is written here; the switch catches up
  // through the effect on contentType in ArticlesTab.
  container.readNotifier(articleTabProvider).setContentType(type);
}

/** The switch segment of a kind: 1 ("素材") for anything but essays, 0 ("范文") for essays. */
function segmentOf(type: ContentType): number {
  // Official documents also come out as 1, although the switch has no segment for them, so a
  // caller has to deal with that kind before it moves the switch.
  return type !== ContentType.essay ? 1 : 0;
}

/**
 * Keyed by the list object itself and held weakly, so remembering an id doesn't keep a replaced
 * list in memory. Ids count up from 1 and are not reused.
 */
const listIds = new WeakMap<object, number>();
let nextListId = 1;

/** A distinct name for each loaded list, so that each load builds its pages afresh. */
function listId(list: object): string {
  // The same array gives the same name on every render, which keeps the mounted pages and their
  // state. A reload that delivers a new array, even with equal contents, gets the next number:
  // "entries-1" becomes "entries-2", and React mounts TabbedPages anew under that key.
  let id = listIds.get(list);
  if (id === undefined) {
    id = nextListId++;
    listIds.set(list, id);
  }
  return `entries-${id}`;
}

const SWITCH_LABELS = ['范文', '素材'] as const;

/**
 * The selection lives in the controller, not here, so a tap and a move started by ArticlesTab take
 * the same path. The snapshot is a plain number: the controller's second notification, sent once
 * the pill has arrived, leaves it unchanged and causes no new render.
 */
function ContentSwitch({ controller }: { controller: SwitchController }) {
  const index = useSyncExternalStore(
    controller.subscribe,
    () => controller.index,
    () => controller.index,
  );
  const segmentWidth = w(64);
  // Starts at the index of the first render, so the pill is drawn in its place at once instead of
  // sliding in from the left.
  const [offset] = useState(() => new Animated.Value(index));
  // Runs for the same SWITCH_ANIMATION_MS as the controller's timer, so indexIsChanging turns
  // false at about the time the pill stops. Change the two together.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: index,
      duration: SWITCH_ANIMATION_MS,
      easing: easeInOut,
      useNativeDriver: true,
    }).start();
  }, [index, offset]);
  // Turns the 0 to 1 offset into a distance: 0.5 puts the pill half a segment to the right. The
  // pill moves by translateX because the native driver can animate transforms but not layout
  // properties such as left.
  const pillShift = useMemo(() => Animated.multiply(offset, segmentWidth), [offset, segmentWidth]);

  return (
    <View style={[styles.switch, { height: w(36), borderRadius: w(18), padding: space(3) }]}>
      <Animated.View
        style={[
          styles.pill,
          {
            top: w(3),
            left: w(3),
            bottom: w(3),
            width: segmentWidth,
            borderRadius: w(15),
            transform: [{ translateX: pillShift }],
          },
        ]}
      />
      {SWITCH_LABELS.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            aria-selected={selected}
            testID={`content-switch-${i}`}
            onPress={() => controller.animateTo(i)}
            style={[styles.segment, { width: segmentWidth }]}
          >
            <AppText
              size="body"
              style={[
                styles.segmentLabel,
                { color: selected ? colors.selection : colors.textSlateMuted },
              ]}
            >
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

interface TabBarProps {
  labels: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

/** A scrollable row of tabs that keeps the selected one in view. */
function EntryTabBar({ labels, selectedIndex, onTap }: TabBarProps) {
  const scroller = useRef<ScrollView>(null);
  // Filled by each tab's onLayout and indexed like labels. It is a ref because a measurement alone
  // needs no new render.
  const tabLayouts = useRef<LayoutRectangle[]>([]);
  const [barWidth, setBarWidth] = useState(0);

  // Centres the selected tab. With a 360 wide bar and a tab at x 300 that is 80 wide, the target
  // is 300 + 40 - 180 = 160. A tab near the start would give a negative offset, which is raised to
  // 0. barWidth is a dependency so that the selection is also brought into view once the bar has
  // been measured, since before that the effect returns early.
  useEffect(() => {
    const layout = tabLayouts.current[selectedIndex];
    if (!layout || barWidth === 0) return;
    const x = Math.max(0, layout.x + layout.width / 2 - barWidth / 2);
    scroller.current?.scrollTo({ x, animated: true });
  }, [selectedIndex, barWidth]);

  return (
    <View style={[styles.tabBar, { height: w(48) }]}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
        contentContainerStyle={{ paddingHorizontal: space(6) }}
      >
        {labels.map((label, k) => {
          const selected = k === selectedIndex;
          return (
            <Pressable
              key={`${k}:${label}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={() => onTap(k)}
              onLayout={(event) => {
                tabLayouts.current[k] = event.nativeEvent.layout;
              }}
              style={[styles.tab, { height: w(48), paddingHorizontal: space(12) }]}
            >
              <AppText
                size="body"
                style={[
                  styles.tabLabel,
                  { color: selected ? colors.selection : colors.textSlateMuted },
                ]}
              >
                {label}
              </AppText>
              <View
                style={[
                  styles.indicator,
                  {
                    width: w(20),
                    height: w(3),
                    borderRadius: w(1.5),
                    backgroundColor: selected ? colors.selection : 'transparent',
                  },
                ]}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

interface PageViewProps {
  controller: PageController;
  renderPage: (index: number) => ReactNode;
}

/**
 * Pages side by side, moved by the controller and by horizontal swipes. A page is built once it
 * first comes into view and then stays alive, with its state, while the user swipes on.
 */
function PageView({ controller, renderPage }: PageViewProps) {
  const count = controller.pageCount;
  // The screen width stands in until onLayout reports the real one, so the first frame already has
  // pages of a usable size.
  const [width, setWidth] = useState(() => ScreenUtil.screenWidth);
  const [position] = useState(() => new Animated.Value(controller.currentPosition));
  const [current, setCurrent] = useState(() => controller.page);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.page]));

  useEffect(() => {
    // Called for each position the controller reports. At 1.3 the pages 1 and 2 are both partly
    // visible and both get built; at exactly 2 only page 2 is needed. Returning the previous set
    // when nothing is missing lets React skip the render, which matters because this runs on every
    // animation frame. Pages are never taken out of the set.
    const follow = (at: number) => {
      position.setValue(at);
      setCurrent(Math.round(at));
      const low = Math.floor(at);
      const high = Math.ceil(at);
      setBuilt((was) => (was.has(low) && was.has(high) ? was : new Set([...was, low, high])));
    };
    // Catches up with a move made between the first render and this subscription, which would
    // otherwise go unseen until the next one.
    follow(controller.currentPosition);
    return controller.subscribe(follow);
  }, [controller, position]);

  // Moves the whole row left as the position grows: position 2 at a width of 360 gives -1440 / 2 =
  // -720, so the third page fills the view.
  const shift = useMemo(() => Animated.multiply(position, -width), [position, width]);

  // The offsets share touches with the vertical lists inside the pages: 10 units sideways start
  // the swipe, 10 units up or down give it up. onFinalize also covers a swipe that is cancelled
  // without onEnd; after a normal end its endDrag(0) does nothing, because the drag is already
  // over. The callbacks touch controller and React state, hence runOnJS.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .withTestId('articles-page-view')
    .onStart(() => controller.startDrag())
    .onUpdate((event) => {
      // The translation covers the whole drag, which is what dragBy expects, as it adds it to the
      // position at the start. A finger moving left by 180 on a 360 wide page gives +0.5, half a
      // page towards the end. The width check avoids a division by zero.
      if (width > 0) controller.dragBy(-event.translationX / width);
    })
    .onEnd((event) => controller.endDrag(event.velocityX))
    .onFinalize(() => controller.endDrag(0));

  return (
    <GestureDetector gesture={pan}>
      <View
        style={styles.pager}
        onLayout={(event) => {
          const measured = event.nativeEvent.layout.width;
          // A layout of zero width is ignored and the last usable width kept; otherwise all pages
          // would collapse and the drag could not be converted into pages.
          if (measured > 0) setWidth(measured);
        }}
      >
        <Animated.View
          style={[styles.pageRow, { width: width * count, transform: [{ translateX: shift }] }]}
        >
          {Array.from({ length: count }, (_, i) => (
            <View
              key={i}
              style={[styles.page, { width }]}
              aria-hidden={i !== current}
              importantForAccessibility={i === current ? 'auto' : 'no-hide-descendants'}
            >
              {built.has(i) ? renderPage(i) : null}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

interface TabbedPagesProps {
  labels: readonly string[];
  /** The position of the selected entry; 0 when none is selected. */
  selectedIndex: number;
  /** Selects entry k. */
  onSelect: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

/** The tab bar over the page view of one loaded set of entries; both start at the selection. */
function TabbedPages({ labels, selectedIndex, onSelect, renderPage }: TabbedPagesProps) {
  // The page count and starting page are read once, on mount. A list of another length therefore
  // needs a fresh mount, which the listId key in ArticlesTab brings about.
  const [pages] = useState(() => new PageController(labels.length, selectedIndex));
  // The page listener is registered once per controller, while onSelect is a new closure on each
  // render. The ref lets the listener reach the latest one; the layout effect updates it on every
  // commit, ahead of the passive effects below.
  const select = useRef(onSelect);
  useLayoutEffect(() => {
    select.current = onSelect;
  });

  // Swipes and animations report back here, so the selected tab follows the pages. On unmount,
  // dispose stops a running animation and drops the listener, so no late timer selects an entry of
  // a list that has been replaced.
  useEffect(() => {
    pages.setPageChangedListener((page) => select.current(page));
    return () => pages.dispose();
  }, [pages]);

  // A selection made elsewhere moves the pages there at once.
  useEffect(() => {
    // While the pages move, the selection changes because of them, one passed page after another;
    // jumping then would cut the animation or the drag short.
    if (!pages.isMoving && pages.page !== selectedIndex) pages.jumpToPage(selectedIndex);
  }, [pages, selectedIndex]);

  const tapTab = (index: number) => {
    // The tapped entry is selected without waiting for the pages. Since the animation starts in
    // the same handler, isMoving holds back the jump above. A tap on the tab already in view
    // selects it again and moves nothing.
    select.current(index);
    pages.animateToPage(index, PAGE_ANIMATION_MS);
  };

  return (
    <View style={styles.fill}>
      <EntryTabBar labels={labels} selectedIndex={selectedIndex} onTap={tapTab} />
      <PageView controller={pages} renderPage={renderPage} />
    </View>
  );
}

function centred(view: ReactNode): ReactNode {
  return <View style={styles.centred}>{view}</View>;
}

/**
 * Everything below the title bar is derived from articleTabProvider: its kind picks the categories
 * or the tags, and the load state of that list picks loading, failure or pages. The switch
 * controller is local and kept in step with the provider in both directions by the effects below.
 */
export function ArticlesTab() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const tabState = useWatch(articleTabProvider);
  const tabNotifier = useNotifier(articleTabProvider);
  const user = useWatch(userProvider);
  const userNotifier = useNotifier(userProvider);
  const [mainTabController] = useState(() => new SwitchController());
  const isAdult = user.role === IdentifyRole.adult;

  // A tap on a segment switches the kind; the call once the pill has arrived changes nothing.
  useEffect(() => {
    const handleMainTabChange = () => {
      // Moves made by the code arrive here too and write back the kind that the segment stands
      // for. That ends the round trip, since the switch is then already on the matching segment.
      if (!mainTabController.indexIsChanging) return;
      tabNotifier.setContentType(
        mainTabController.index === 1 ? ContentType.material : ContentType.essay,
      );
    };
    const stop = mainTabController.subscribe(handleMainTabChange);
    return () => {
      stop();
      mainTabController.dispose();
    };
  }, [mainTabController, tabNotifier]);

  // After an identity change: the kind of the new identity, then its tags or categories afresh.
  useEffect(() => {
    const setContentTypeAndTab = (type: ContentType) => {
      const segment = segmentOf(type);
      // The role is read from the notifier at the moment of the call, because this closure is not
      // rebuilt when the role changes. For an adult the switch isn't drawn, so it is left where it
      // is.
      if (userNotifier.state.role !== IdentifyRole.adult && mainTabController.index !== segment) {
        mainTabController.animateTo(segment);
      }
      // Needed even after animateTo, which reports nothing when the segment is already selected
      // and is skipped altogether for an adult.
      tabNotifier.setContentType(type);
    };
    const onIdentifyChange = (role: IdentifyRole) => {
      setContentTypeAndTab(
        role === IdentifyRole.adult ? ContentType.officialDoc : ContentType.essay,
      );
      // Comes after the kind has been set, so that the refresh finds the new identity's kind in
      // the state.
      tabNotifier.refresh();
    };
    userNotifier.addIdentifyChangeListener(onIdentifyChange);
    return () => userNotifier.removeIdentifyChangeListener(onIdentifyChange);
  }, [userNotifier, tabNotifier, mainTabController]);

  // The switch follows the kind, also when it was set from elsewhere (the home tab).
  const contentType = tabState.contentType;
  useEffect(() => {
    // An adult sees a plain title and official documents have no segment of their own; segmentOf
    // would return 1 for them and wrongly light up "素材".
    if (isAdult || contentType === ContentType.officialDoc) return;
    const segment = segmentOf(contentType);
    if (mainTabController.index !== segment) mainTabController.animateTo(segment);
  }, [isAdult, contentType, mainTabController]);

  let content: ReactNode;
  // Categories are plain names, so the selection is looked up by value. One that is not in the
  // list gives -1, which is raised to 0, the first page.
  if (contentType === ContentType.officialDoc) {
    content = entriesContent(
      tabState.officialDocCategories,
      () => tabNotifier.refresh(),
      (names) => (
        <TabbedPages
          key={listId(names)}
          labels={names}
          selectedIndex={Math.max(0, names.indexOf(tabState.selectedCategory ?? ''))}
          onSelect={(k) => tabNotifier.selectOfficialDocCategory(names[k])}
          renderPage={(k) => <OfficialDocListView category={names[k]} />}
        />
      ),
    );
  } else {
    // Tags are objects and indexOf compares identity: the selected tag is found only if it is the
    // very object from this list. An equal copy, like a tag from an earlier load, falls back to
    // the first page.
    const selectedTag = tabState.selectedTag;
    content = entriesContent(
      tabState.tags,
      () => tabNotifier.refresh(),
      (tags) => (
        <TabbedPages
          key={listId(tags)}
          labels={tags.map((tag) => tag.name)}
          selectedIndex={selectedTag === null ? 0 : Math.max(0, tags.indexOf(selectedTag))}
          onSelect={(k) => tabNotifier.selectTag(tags[k])}
          renderPage={(k) => <ArticleListView tag={tags[k]} contentType={contentType} />}
        />
      ),
    );
  }

  return (
    <View style={styles.root}>
      <View style={[styles.titleBar, { height: insets.top + w(54), paddingTop: insets.top }]}>
        <View style={[styles.titleRow, { paddingLeft: space(16), paddingRight: space(4) }]}>
          <View>
            <IdentitySelector role={user.role} grade={user.grade} />
          </View>
          {/* Between the chip and the search button, so that a long identity never covers it. */}
          <View style={styles.titleCentre} pointerEvents="box-none">
            {isAdult ? (
              <AppText style={appBarStyle}>范文</AppText>
            ) : (
              <ContentSwitch controller={mainTabController} />
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="搜索"
            testID="articles-search"
            onPress={() => void router.push('/search')}
            style={[styles.searchButton, { width: w(44), height: w(44) }]}
          >
            <SearchIcon size={w(20)} color={colors.textSlateMuted} />
          </Pressable>
        </View>
      </View>
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

/** The loading view, the failure view with its retry, or the entries' pages. */
function entriesContent<T>(
  value: LoadValue<readonly T[]>,
  retry: () => void,
  pages: (entries: readonly T[]) => ReactNode,
): ReactNode {
  // The page builder runs only for a loaded value. An empty loaded list is passed on as well and
  // gives a bar without tabs over a pager without pages.
  switch (value.kind) {
    case 'loading':
      return centred(<LoadingView />);
    case 'failed':
      return centred(<LoadFailedView onRetry={retry} />);
    case 'loaded':
      return pages(value.value);
  }
}

/**
 * overflow hidden on the pager cuts off the neighbouring pages of the wide row. The tab bar's
 * zIndex keeps its shadow above the pages, which come later in the tree and would be painted over
 * it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleBar: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.appBarBorderColor,
  },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleCentre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchButton: { alignItems: 'center', justifyContent: 'center' },
  switch: { flexDirection: 'row', backgroundColor: colors.segmentBackground },
  pill: {
    position: 'absolute',
    backgroundColor: colors.surface,
    boxShadow: shadows.segmentPill,
  },
  segment: { alignItems: 'center', justifyContent: 'center' },
  segmentLabel: { fontWeight: '500' },
  tabBar: {
    backgroundColor: colors.surface,
    boxShadow: shadows.categoryBar,
    zIndex: 1,
  },
  tab: { alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontWeight: '500' },
  indicator: { position: 'absolute', bottom: 0 },
  pager: { flex: 1, overflow: 'hidden' },
  pageRow: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
