/**
 * What an AI result offers: the small pill buttons (copy, report), the row of result actions
 * (copy, share, favourite, download), the note that the text is AI-made, and the red box of a
 * failed polish.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { w } from '@platform/screen';

import { AppUtil } from '../services/app_util';
import { ErrorBox } from './error_box';
import { AppText, colors, shadows, space } from '@theme_kit';
import {
  ChatShareIcon,
  CopyIcon,
  DownloadDocIcon,
  FavoriteOffIcon,
  FavoriteOnIcon,
  type IconProps,
  ReportIcon,
} from '@theme_kit/icons';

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
      <AppText size="captionSmall" tone="accent" style={{ marginLeft: space(3) }}>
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
      <AppText size="caption" weight="medium" tone="inverse" style={{ marginLeft: space(4) }}>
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
      <AppText size="caption" tone="tertiary" style={styles.centred}>
        {AI_GENERATE_TIP}
      </AppText>
    </View>
  );
}

export function aiGenerateTipCard(): ReactElement {
  return <AiGenerateTipCard />;
}

/** The red box with the heading "润色出错" and the message, or "未知错误". */
function AiGenerateErrorCard({ message }: { message?: string | null }) {
  return (
    <ErrorBox
      title="润色出错"
      message={message ?? '未知错误'}
      padding={space(12)}
      testID="ai-generate-error-card"
    />
  );
}

export function aiGenerateErrorCard({ message }: { message?: string | null } = {}): ReactElement {
  return <AiGenerateErrorCard message={message} />;
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  smallPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.accentTint,
    borderRadius: 15,
  },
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
  fullWidth: { width: '100%' },
  centred: { textAlign: 'center' },
});
