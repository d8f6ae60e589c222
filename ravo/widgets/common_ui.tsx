/**
 * The shared look of the pages: app bar, bottom bar, generate/stop button, cards, dividers, small
 * pill buttons, the row of AI result actions, the AI notes, the refresh header and footer and the
 * round avatar.
 *
 * Each piece is a component (`CommonSimpleAppBar`, ...) and an element-building function of the
 * same name in lower camel case (`commonSimpleAppBar({ onBack, title })`), which takes the same
 * arguments (`child` standing for the component's children). Lengths are design units scaled by
 * the screen width; corner radii, shadows, hairlines, the refresh indicators' heights and spacing,
 * the card's default padding and the gap between result actions are fixed.
 */
import { Image, type ImageContentFit } from 'expo-image';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { monotonicNow } from '@platform/clock';
import { w } from '@platform/screen';

import { Constants } from '../consts/constants';
import { AppUtil } from '../services/app_util';
import { AppText, colors, font, lineWidth, shadows, space } from '@theme_kit';
import {
  ArrowDownIcon,
  ArrowUpIcon,
  BackArrowIcon,
  ChatShareIcon,
  CopyIcon,
  DefaultAvatarPicture,
  DoneIcon,
  DownloadDocIcon,
  ErrorIcon,
  FavoriteOffIcon,
  FavoriteOnIcon,
  type IconProps,
  RefreshIcon,
  ReportIcon,
  TurningArrowsIcon,
} from '@theme_kit/icons';

/** The text style of page titles: 16, black at 87 %, regular weight. */
export const appBarStyle: TextStyle = {
  fontSize: font(16),
  color: colors.textHighEmphasis,
  fontWeight: '400',
};

// ---------------------------------------------------------------------------------------------
// App bar

export interface CommonSimpleAppBarProps {
  onBack: () => void;
  title: string;
}

/** The standard page app bar: a centred title, a back arrow at the left, a hairline below. */
export function CommonSimpleAppBar({ onBack, title }: CommonSimpleAppBarProps) {
  return (
    <View style={[styles.appBar, { height: w(56) }]}>
      <AppText style={[appBarStyle, styles.appBarTitle]} numberOfLines={1}>
        {title}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="app-bar-back"
        onPress={onBack}
        hitSlop={8}
        style={[styles.appBarBack, { width: w(48) }]}
      >
        <BackArrowIcon size={w(18)} color={colors.textMediumEmphasis} />
      </Pressable>
    </View>
  );
}

/** @public */
export function commonSimpleAppBar(props: CommonSimpleAppBarProps): ReactElement {
  return <CommonSimpleAppBar {...props} />;
}

// ---------------------------------------------------------------------------------------------
// Bottom bar

/**
 * The space below a bottom bar's content: 10 plus half of the bottom safe-area inset.
 * @public
 */
export function bottomBarBottomPadding(bottomInset: number): number {
  return w(10) + bottomInset / 2;
}

/** `bottomBarBottomPadding` for the screen the component is on. */
function useBottomBarBottomPadding(): number {
  const insets = useContext(SafeAreaInsetsContext);
  return bottomBarBottomPadding(insets?.bottom ?? 0);
}

/** The white bar at the bottom of AI pages, with a soft shadow above it. */
export function BottomBarContainer({ children }: { children?: ReactNode }) {
  const bottom = useBottomBarBottomPadding();
  return (
    <View
      style={[
        styles.bottomBar,
        { paddingHorizontal: space(16), paddingTop: space(10), paddingBottom: bottom },
      ]}
    >
      {children}
    </View>
  );
}

/** @public */
export function bottomBarContainer({ child }: { child: ReactNode }): ReactElement {
  return <BottomBarContainer>{child}</BottomBarContainer>;
}

// ---------------------------------------------------------------------------------------------
// Generate / stop button

export interface StopGeneratingButtonProps {
  isGenerating: boolean;
  onGenerate: () => void;
  onStop: () => void;
  /** The label while not generating; "重新生成" when none. */
  generateBtnText?: string | null;
}

/**
 * How long "停止生成" ignores taps after it appears, in ms: a second tap of a double tap on the
 * button that started the run (in this place, on this page or the page it opened) must not stop it.
 */
export const STOP_TAP_GUARD_MS = 400;

/**
 * Full width: blue "generate" while idle, red "停止生成" with a spinner while generating. Taps on
 * "停止生成" within `STOP_TAP_GUARD_MS` of its appearing are ignored.
 */
export function StopGeneratingButton({
  isGenerating,
  onGenerate,
  onStop,
  generateBtnText,
}: StopGeneratingButtonProps) {
  const stopShownAt = useRef(0);
  useLayoutEffect(() => {
    if (isGenerating) stopShownAt.current = monotonicNow();
  }, [isGenerating]);
  const onPress = () => {
    if (!isGenerating) onGenerate();
    else if (monotonicNow() - stopShownAt.current >= STOP_TAP_GUARD_MS) onStop();
  };
  return (
    <Pressable
      accessibilityRole="button"
      testID="stop-generating-button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.generateButton,
        {
          paddingVertical: space(12),
          backgroundColor: isGenerating ? colors.danger : colors.accent,
        },
        pressed && styles.pressed,
      ]}
    >
      {isGenerating ? (
        <ActivityIndicator
          testID="stop-generating-spinner"
          size={w(16)}
          color={colors.inverse}
          style={{ marginRight: space(8) }}
        />
      ) : null}
      <AppText style={[styles.generateLabel, { fontSize: font(16) }]}>
        {isGenerating ? '停止生成' : (generateBtnText ?? '重新生成')}
      </AppText>
    </Pressable>
  );
}

export function stopGeneratingButton(props: StopGeneratingButtonProps): ReactElement {
  return <StopGeneratingButton {...props} />;
}

// ---------------------------------------------------------------------------------------------
// Card and divider

export interface CommonCardContainerProps {
  children?: ReactNode;
  /** Inner space; 16 on every side when none. */
  padding?: StyleProp<ViewStyle>;
}

/** A white card with rounded corners and a soft shadow. */
export function CommonCardContainer({ children, padding }: CommonCardContainerProps) {
  return <View style={[styles.card, padding ?? styles.cardPadding]}>{children}</View>;
}

/** @public */
export function commonCardContainer({
  child,
  padding,
}: {
  child: ReactNode;
  padding?: StyleProp<ViewStyle>;
}): ReactElement {
  return <CommonCardContainer padding={padding}>{child}</CommonCardContainer>;
}

/** A hairline divider in black at 5 %. */
export function ListDivider() {
  return <View style={styles.divider} testID="list-divider" />;
}

export function listDivider(): ReactElement {
  return <ListDivider />;
}

// ---------------------------------------------------------------------------------------------
// Small pill buttons

/** Draws an icon at a size in a colour. */
type IconBuilder = (props: IconProps) => ReactElement;

export interface SmallCopyButtonProps {
  onTap: () => void;
  /** A copy icon when none. */
  icon?: IconBuilder;
  /** "复制" when none. */
  text?: string;
}

const copyIcon: IconBuilder = (props) => <CopyIcon {...props} />;
const reportIcon: IconBuilder = (props) => <ReportIcon {...props} />;

/** A small pill: an icon and a short text in accent blue on a light blue tint. */
function SmallCopyButton({ onTap, icon = copyIcon, text = '复制' }: SmallCopyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.smallPill,
        { paddingHorizontal: space(8), paddingVertical: space(4) },
        pressed && styles.pressed,
      ]}
    >
      {icon({ size: w(13), color: colors.accent })}
      <AppText style={[styles.smallPillText, { fontSize: font(11), marginLeft: space(3) }]}>
        {text}
      </AppText>
    </Pressable>
  );
}

export function smallCopyButton(props: SmallCopyButtonProps): ReactElement {
  return <SmallCopyButton {...props} />;
}

export function SmallReportButton({ onTap }: { onTap: () => void }) {
  return <SmallCopyButton onTap={onTap} icon={reportIcon} text="举报" />;
}

export function smallReportButton({ onTap }: { onTap: () => void }): ReactElement {
  return <SmallReportButton onTap={onTap} />;
}

// ---------------------------------------------------------------------------------------------
// AI result actions

interface AiResultActionButtonProps {
  image: IconBuilder;
  onTap: () => void;
  label: string;
  /** Names the button's image for tests and accessibility tools. */
  imageName?: string;
}

/** One result action: a blue pill with a shadow, a small white image and a white label. */
function AiResultActionButton({ image, onTap, label, imageName }: AiResultActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.actionPill, { height: w(32) }, pressed && styles.pressed]}
    >
      {image({ size: w(14), color: colors.inverse, testID: imageName })}
      <AppText style={[styles.actionLabel, { fontSize: font(12), marginLeft: space(4) }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** @public */
export function copyAiResultButton(onTap: () => void): ReactElement {
  return (
    <AiResultActionButton
      image={(p) => <CopyIcon {...p} />}
      imageName="ic_copy"
      onTap={onTap}
      label="复制"
    />
  );
}

/** @public */
export function shareAiResultToWechatButton(onTap: () => void): ReactElement {
  return (
    <AiResultActionButton
      image={(p) => <ChatShareIcon {...p} />}
      imageName="ic_wechat"
      onTap={onTap}
      label="分享"
    />
  );
}

/** @public */
export function favoriteAiResultButton(isFavorite: boolean, onTap: () => void): ReactElement {
  return (
    <AiResultActionButton
      image={(p) => (isFavorite ? <FavoriteOnIcon {...p} /> : <FavoriteOffIcon {...p} />)}
      imageName={isFavorite ? 'ic_fav_on' : 'ic_fav_off'}
      onTap={onTap}
      label={isFavorite ? '已收藏' : '收藏'}
    />
  );
}

/** @public */
export function downloadAiResultButton(onTap: () => void): ReactElement {
  return (
    <AiResultActionButton
      image={(p) => <DownloadDocIcon {...p} />}
      imageName="ic_download_doc"
      onTap={onTap}
      label="下载"
    />
  );
}

export interface AiResultActionButtonsProps {
  isFavorite: boolean;
  onCopy?: (() => void) | null;
  onDownload?: (() => void) | null;
  onFavorite?: (() => void) | null;
  onShare?: (() => void) | null;
}

/** Whether WeChat is installed, asked when the component mounts; false until answered. */
function useWxInstalled(): boolean {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let live = true;
    AppUtil.isWxInstalled().then(
      (answer) => {
        if (live) setInstalled(answer === true);
      },
      () => {
        if (live) setInstalled(false);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return installed;
}

const ACTION_GAP = 6;

/**
 * The row of result actions, each only when its action is given: copy, share (only while WeChat
 * is installed), favourite and download, sharing the row's width equally.
 */
export function AiResultActionButtons({
  isFavorite,
  onCopy,
  onDownload,
  onFavorite,
  onShare,
}: AiResultActionButtonsProps) {
  const wxInstalled = useWxInstalled();
  const gap = <View style={{ width: ACTION_GAP }} />;
  return (
    <View style={styles.actionRow} testID="ai-result-actions">
      {onCopy ? (
        <>
          <View style={styles.actionCell}>{copyAiResultButton(onCopy)}</View>
          {gap}
        </>
      ) : null}
      {onShare && wxInstalled ? (
        <>
          <View style={styles.actionCell}>{shareAiResultToWechatButton(onShare)}</View>
          {gap}
        </>
      ) : null}
      {onFavorite ? (
        <>
          <View style={styles.actionCell}>{favoriteAiResultButton(isFavorite, onFavorite)}</View>
          {gap}
        </>
      ) : null}
      {onDownload ? (
        <View style={styles.actionCell}>{downloadAiResultButton(onDownload)}</View>
      ) : null}
    </View>
  );
}

export function aiResultActionButtons(props: AiResultActionButtonsProps): ReactElement {
  return <AiResultActionButtons {...props} />;
}

// ---------------------------------------------------------------------------------------------
// AI notes

const AI_GENERATE_TIP = '内容由 AI 生成，请注意甄别';

/** The centred note under AI results. */
function AiGenerateTipCard() {
  return (
    <View style={[styles.fullWidth, { paddingTop: space(20) }]}>
      <AppText style={[styles.tipText, { fontSize: font(12) }]}>{AI_GENERATE_TIP}</AppText>
    </View>
  );
}

export function aiGenerateTipCard(): ReactElement {
  return <AiGenerateTipCard />;
}

/** A red-tinted card with the heading "润色出错" and the message, or "未知错误". */
function AiGenerateErrorCard({ message }: { message?: string | null }) {
  return (
    <View style={[styles.errorCard, { padding: space(12) }]} testID="ai-generate-error-card">
      <AppText style={[styles.errorTitle, { fontSize: font(15), marginBottom: space(8) }]}>
        润色出错
      </AppText>
      <AppText style={[styles.errorText, { fontSize: font(14) }]}>{message ?? '未知错误'}</AppText>
    </View>
  );
}

export function aiGenerateErrorCard({ message }: { message?: string | null } = {}): ReactElement {
  return <AiGenerateErrorCard message={message} />;
}

// ---------------------------------------------------------------------------------------------
// Refresh header and footer

/** States of the pull-to-refresh header. */
export type RefreshHeaderMode = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** States of the load-more footer. */
export type LoadMoreFooterMode = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

const RefreshHeaderTexts: Readonly<Record<RefreshHeaderMode, string>> = {
  idle: '下拉刷新',
  canRefresh: '释放刷新',
  refreshing: '加载中...',
  completed: '刷新完成',
  failed: '刷新失败',
};

const LoadMoreFooterTexts: Readonly<Record<LoadMoreFooterMode, string>> = {
  idle: '上拉加载',
  canLoading: '释放加载',
  loading: '加载中...',
  failed: '加载失败',
  noMore: '我是有底线的~',
};

/** Height of the refresh header and of the load-more footer. */
export const REFRESH_INDICATOR_HEIGHT = 60;
/** How long the header stays on "刷新完成" after a successful refresh. */
export const REFRESH_COMPLETE_DURATION_MS = 600;

/**
 * The state that a pull-to-refresh list hands to its header and footer. The list provides it;
 * `refreshHeader()` and `refreshFooter()` read it.
 */
export const RefreshHeaderModeContext = createContext<RefreshHeaderMode>('idle');
export const LoadMoreFooterModeContext = createContext<LoadMoreFooterMode>('idle');

function IndicatorRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <View style={styles.indicator}>
      {icon}
      {icon ? <View style={{ width: 15 }} /> : null}
      <AppText style={[styles.indicatorText, { fontSize: font(14) }]}>{text}</AppText>
    </View>
  );
}

const INDICATOR_ICON = 20;

function spinner(): ReactNode {
  return <ActivityIndicator size={INDICATOR_ICON} color={colors.textMuted} />;
}

/** The pull-to-refresh header; `mode` defaults to the one its list provides. */
export function RefreshHeader({ mode }: { mode?: RefreshHeaderMode }) {
  const provided = useContext(RefreshHeaderModeContext);
  const current = mode ?? provided;
  const size = INDICATOR_ICON;
  const icons: Record<RefreshHeaderMode, ReactNode> = {
    idle: <ArrowDownIcon size={size} color={colors.textMuted} />,
    canRefresh: <RefreshIcon size={size} color={colors.textMuted} />,
    refreshing: spinner(),
    completed: <DoneIcon size={size} color={colors.textMuted} />,
    failed: <ErrorIcon size={size} color={colors.textMuted} />,
  };
  return <IndicatorRow icon={icons[current]} text={RefreshHeaderTexts[current]} />;
}

export function refreshHeader(): ReactElement {
  return <RefreshHeader />;
}

/** The load-more footer; `mode` defaults to the one its list provides. */
export function RefreshFooter({ mode }: { mode?: LoadMoreFooterMode }) {
  const provided = useContext(LoadMoreFooterModeContext);
  const current = mode ?? provided;
  const size = INDICATOR_ICON;
  const icons: Record<LoadMoreFooterMode, ReactNode> = {
    idle: <ArrowUpIcon size={size} color={colors.textMuted} />,
    canLoading: <TurningArrowsIcon size={size} color={colors.textMuted} />,
    loading: spinner(),
    failed: <ErrorIcon size={size} color={colors.textMuted} />,
    noMore: null,
  };
  return <IndicatorRow icon={icons[current]} text={LoadMoreFooterTexts[current]} />;
}

export function refreshFooter(): ReactElement {
  return <RefreshFooter />;
}

// ---------------------------------------------------------------------------------------------
// Avatar

export interface RemoteAvatarProps {
  url: string | null | undefined;
  height: number;
  width: number;
  /** How the image fills the circle; "cover" when none. */
  fit?: ImageContentFit;
}

/**
 * A round network image from the disk cache. The default avatar shows while the image loads,
 * when it fails and when there is no address (then nothing is fetched).
 */
function RemoteAvatar({ url, height, width, fit = 'cover' }: RemoteAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = !!url && failedUrl !== url;
  const radius = Math.max(height, width) / 2;
  return (
    <View style={[styles.avatar, { width, height, borderRadius: radius }]}>
      <View style={StyleSheet.absoluteFill} testID="default-avatar">
        <DefaultAvatarPicture size={Math.min(width, height)} />
      </View>
      {showImage ? (
        <Image
          testID="remote-avatar-image"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy="disk"
          transition={0}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </View>
  );
}

export function remoteAvatar({ url, height, width, fit }: RemoteAvatarProps): ReactElement {
  return <RemoteAvatar url={url} height={height} width={width} fit={fit} />;
}

const styles = StyleSheet.create({
  appBar: {
    backgroundColor: colors.surfaceRaised,
    justifyContent: 'center',
    borderBottomWidth: 0.67,
    borderBottomColor: Constants.appBarBorderColor,
  },
  appBarTitle: { textAlign: 'center', marginHorizontal: 56 },
  appBarBack: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: {
    backgroundColor: colors.surface,
    boxShadow: shadows.bottomBar,
  },
  generateButton: {
    width: '100%',
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  generateLabel: { color: colors.inverse, fontWeight: '500' },
  pressed: { opacity: 0.85 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    boxShadow: shadows.card,
  },
  cardPadding: { padding: 16 },
  divider: { height: lineWidth(0.67), backgroundColor: colors.divider },
  smallPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.accentTint,
    borderRadius: 15,
  },
  smallPillText: { color: colors.accent },
  actionRow: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  actionCell: { flex: 1 },
  actionPill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 28,
    backgroundColor: colors.accent,
    boxShadow: shadows.actionPill,
  },
  actionLabel: { color: colors.inverse, fontWeight: '500' },
  fullWidth: { width: '100%' },
  tipText: { color: colors.textTertiary, textAlign: 'center' },
  errorCard: {
    width: '100%',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.dangerTint,
  },
  errorTitle: { color: colors.danger, fontWeight: '500' },
  errorText: { color: colors.danger },
  indicator: {
    height: REFRESH_INDICATOR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorText: { color: colors.textMuted },
  avatar: { overflow: 'hidden' },
});
