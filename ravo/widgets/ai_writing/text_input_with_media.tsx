/**
 * The text input of the AI pages: a title, a bordered field over the host's controller with a
 * character counter and a clear control, optionally the "拍照" and "相册" buttons that have the
 * text of a photo recognised and inserted at the caret, and optionally a smart-fill chip.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  type TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { PermissionService, type Permission, type PermissionPage } from '@account_kit';
import { HttpService, JsonConvert } from '@http_kit';
import { cropImage } from '@platform/cropper';
import { errorText } from '@platform/errors';
import { getImagePicker, type PickedImage } from '@platform/image_picker';
import { LoadingOverlay } from '@platform/loading_overlay';
import { sp, w } from '@platform/screen';
import { showToast } from '@platform/toast';

import { AppUtil } from '../../services/app_util';
import { LogUtil } from '../../utils/log_util';
import { showCaret } from './field_caret';
import {
  collapsedAt,
  insertAtSelection,
  isValidSelection,
  limitEdit,
  useTextEditingValue,
  type TextEditingController,
} from './text_editing_controller';
import { AppText, AppTextInput, colors, space } from '@theme_kit';
import {
  CameraIcon,
  ClearIcon,
  DeleteIcon,
  type MediaIconProps,
  PhotoIcon,
  SparklesIcon,
} from '@theme_kit/icons';

export const IMAGE_TO_TEXT_PATH = '/vip/imageToText';
/** JPEG quality of pictures from the camera and the album, and of the picture sent, 0 to 100. */
const IMAGE_QUALITY = 80;
const DEFAULT_SMART_FILL_TEXT = '智能填写';

const TextInputMessages = {
  limitReached: '已达到最大字数限制',
  cameraDenied: '需要相机权限才能拍照',
  cameraDeniedForGood: '需要在设置中开启相机权限',
  imagesDenied: (name: string) => `需要授予${name}权限才能选择图片`,
  imagesDeniedForGood: (name: string) => `需要在设置中开启${name}权限`,
  takePhotoFailed: '拍照失败: ',
  pickImageFailed: '选择图片失败: ',
  cropFailed: '裁剪图片失败: ',
  processFailed: '处理图片失败: ',
  ocrFailed: 'OCR识别失败:',
  recognizing: '正在识别...',
  smartFilling: '生成中',
} as const;

const CLEAR_FADE_MS = 20;

export interface TextInputWithMediaProps {
  /** The host's controller: the input reads and changes its text and selection. */
  controller: TextEditingController;
  title: string;
  hintText: string;
  /** Character limit, in UTF-16 code units. */
  maxLength: number;
  minLines: number;
  /** Lines shown at most before the field scrolls; 1 makes a single-line field. */
  maxLines: number;
  showMediaButtons: boolean;
  showSmartFill: boolean;
  smartFillText?: string;
  onSmartFill?: (() => Promise<void>) | null;
  onFocusChange?: ((focused: boolean) => void) | null;
  /** Shows " *" in red after the title. */
  isRequired: boolean;
}

/** A picture file handed from one step of the recognition to the next. */
interface ImageFile {
  uri: string;
  width?: number;
  height?: number;
}

export function TextInputWithMedia({
  controller,
  title,
  hintText,
  maxLength,
  minLines,
  maxLines,
  showMediaButtons,
  showSmartFill,
  smartFillText = DEFAULT_SMART_FILL_TEXT,
  onSmartFill = null,
  onFocusChange = null,
  isRequired,
}: TextInputWithMediaProps) {
  const [isSmartFilling, setIsSmartFilling] = useState(false);
  const [focused, setFocused] = useState(false);
  const value = useTextEditingValue(controller);

  const mountedRef = useRef(false);
  const focusedRef = useRef(false);
  const smartFillRunning = useRef(false);
  const inputRef = useRef<TextInput>(null);
  /** The text the user last typed; any other text came from code. */
  const typedText = useRef<string | null>(null);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const page = useMemo<PermissionPage>(
    () => ({
      get mounted() {
        return mountedRef.current;
      },
    }),
    [],
  );

  // A caret placed from code (after an insertion) is shown in the field as well.
  useEffect(() => {
    if (value.text === typedText.current || !isValidSelection(value.selection)) return;
    showCaret(inputRef.current, value.selection, focusedRef.current);
  }, [value]);

  const multiline = maxLines > 1;
  const hasText = value.text.length > 0;

  const _checkWordCountInLimit = (): boolean => controller.text.length < maxLength;

  const _cropImage = async (file: ImageFile): Promise<ImageFile | null> => {
    try {
      return await cropImage(file.uri, {
        title: '裁剪图片',
        toolbarColor: colors.accent,
        toolbarWidgetColor: colors.inverse,
        freeStyle: true,
        hideBottomControls: false,
        width: file.width,
        height: file.height,
      });
    } catch (error) {
      if (mountedRef.current) showToast(TextInputMessages.cropFailed + errorText(error));
      return null;
    }
  };

  const _recognizeText = async (file: ImageFile): Promise<string | null> => {
    try {
      const imageBase64 = await getImagePicker().readJpegBase64(file.uri, IMAGE_QUALITY);
      const response = await HttpService.getInstance().request<string>(
        IMAGE_TO_TEXT_PATH,
        JsonConvert.String,
        { data: { imageBase64s: [imageBase64] } },
      );
      if (!mountedRef.current) return null;
      if (response.code !== 0) {
        showToast(errorText(response, { prefix: TextInputMessages.ocrFailed, fallback: '' }));
        return null;
      }
      return response.data ?? '';
    } catch (error) {
      LogUtil.w('图片文字识别失败: ' + errorText(error));
      return null;
    }
  };

  const _processImage = async (file: ImageFile): Promise<void> => {
    if (!mountedRef.current) return;
    try {
      const cropped = await _cropImage(file);
      if (!cropped || !mountedRef.current) return;
      LoadingOverlay.show(TextInputMessages.recognizing);
      const text = await _recognizeText(cropped);
      LoadingOverlay.dismiss();
      if (!mountedRef.current || !text) return;
      controller.setValue(insertAtSelection(controller.value, text));
    } catch (error) {
      LoadingOverlay.dismiss();
      if (mountedRef.current) showToast(TextInputMessages.processFailed + errorText(error));
    }
  };

  const toFile = (picture: PickedImage): ImageFile => ({
    uri: picture.uri,
    width: picture.width,
    height: picture.height,
  });

  const _takePhoto = async (): Promise<void> => {
    try {
      if (!_checkWordCountInLimit()) {
        showToast(TextInputMessages.limitReached);
        return;
      }
      let refusedForGood = false;
      const granted = await PermissionService.instance.requestPermission(page, 'camera', {
        purpose: '拍照提取文字',
        onPermanentlyDenied: () => {
          refusedForGood = true;
          showToast(TextInputMessages.cameraDeniedForGood);
        },
      });
      if (!granted) {
        if (mountedRef.current && !refusedForGood) showToast(TextInputMessages.cameraDenied);
        return;
      }
      const picture = await getImagePicker().takePhoto({ imageQuality: IMAGE_QUALITY });
      if (!picture || !mountedRef.current) return;
      await _processImage(toFile(picture));
    } catch (error) {
      if (mountedRef.current) showToast(TextInputMessages.takePhotoFailed + errorText(error));
    }
  };

  const _pickImageFromGallery = async (): Promise<void> => {
    try {
      if (!_checkWordCountInLimit()) {
        showToast(TextInputMessages.limitReached);
        return;
      }
      const photos = await AppUtil.isAndroid13OrHigher();
      const permission: Permission = photos ? 'photos' : 'storage';
      const name = photos ? '相册' : '存储';
      let refusedForGood = false;
      const granted = await PermissionService.instance.requestPermission(page, permission, {
        purpose: '选择图片提取文字',
        onPermanentlyDenied: () => {
          refusedForGood = true;
          showToast(TextInputMessages.imagesDeniedForGood(name));
        },
      });
      if (!granted) {
        if (mountedRef.current && !refusedForGood) {
          showToast(TextInputMessages.imagesDenied(name));
        }
        return;
      }
      const picture = await getImagePicker().pickImage({ imageQuality: IMAGE_QUALITY });
      if (!picture || !mountedRef.current) return;
      await _processImage(toFile(picture));
    } catch (error) {
      if (mountedRef.current) showToast(TextInputMessages.pickImageFailed + errorText(error));
    }
  };

  const _handleSmartFill = async (): Promise<void> => {
    if (!onSmartFill || smartFillRunning.current) return;
    if (!AppUtil.runActionNeedLogin(null, () => {})) return;
    smartFillRunning.current = true;
    setIsSmartFilling(true);
    try {
      await onSmartFill();
    } finally {
      smartFillRunning.current = false;
      if (mountedRef.current) setIsSmartFilling(false);
    }
  };

  const onChangeText = (text: string) => {
    const limited = limitEdit(controller.text, text, maxLength);
    typedText.current = limited;
    const { start, end } = controller.selection;
    controller.setValue({
      text: limited,
      selection: isValidSelection(controller.selection)
        ? { start: Math.min(start, limited.length), end: Math.min(end, limited.length) }
        : collapsedAt(limited.length),
    });
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    // Only the user's own caret counts: the field reports one after text set from code, too.
    if (!focusedRef.current) return;
    const { start, end } = event.nativeEvent.selection;
    controller.setSelection({ start, end });
  };

  const changeFocus = (next: boolean) => {
    focusedRef.current = next;
    setFocused(next);
    onFocusChange?.(next);
  };

  const clear = () => controller.clear();

  // The field's box holds the text between its top and bottom edges, and the buttons and the
  // counter on its bottom edge: a text that scrolls is cut at the edges, never drawn under them.
  const paddingBottom = multiline ? w(32) : showMediaButtons ? w(20) : w(12);
  const lineHeight = Math.round(sp(13) * 1.4);
  const counter = (
    <AppText
      testID="text-input-counter"
      size="captionSmall"
      style={[
        styles.counter,
        { color: value.text.length < maxLength ? colors.textMuted : colors.dangerDark },
      ]}
    >
      {`${value.text.length}/${maxLength}`}
    </AppText>
  );

  return (
    <View>
      <View style={styles.header}>
        <AppText size="heading" style={styles.title}>
          {title}
          {isRequired ? <AppText style={styles.required}> *</AppText> : null}
        </AppText>
        {showSmartFill ? (
          <SmartFillChip
            text={smartFillText}
            busy={isSmartFilling}
            onPress={() => {
              _handleSmartFill().catch((error: unknown) => LogUtil.e('智能填写出错', error));
            }}
          />
        ) : null}
      </View>
      <View style={{ height: w(8) }} />
      <Pressable
        accessible={false}
        focusable={false}
        onPress={() => inputRef.current?.focus()}
        style={[
          styles.field,
          {
            borderRadius: w(8),
            borderColor: focused ? colors.accent : colors.border,
            paddingTop: space(12),
            paddingBottom,
          },
        ]}
      >
        <AppTextInput
          ref={inputRef}
          testID="text-input-field"
          value={value.text}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          onFocus={() => changeFocus(true)}
          onBlur={() => changeFocus(false)}
          placeholder={hintText}
          placeholderTextColor={colors.textHint}
          multiline={multiline}
          submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
          returnKeyType={multiline ? 'default' : 'done'}
          textAlignVertical={multiline ? 'top' : 'center'}
          scrollEnabled
          size="bodySmall"
          style={[
            styles.input,
            {
              lineHeight: multiline ? lineHeight : undefined,
              paddingLeft: space(12),
              paddingRight: multiline ? w(12) : w(12) + w(16) + w(8),
              minHeight: lineHeight * Math.max(minLines, 1),
              maxHeight: multiline ? lineHeight * maxLines : undefined,
            },
          ]}
        />
        {!multiline && hasText ? (
          <Pressable
            testID="text-input-clear-icon"
            accessibilityRole="button"
            accessibilityLabel="清除"
            onPress={clear}
            hitSlop={w(8)}
            style={[styles.clearIcon, { right: w(12) }]}
          >
            <ClearIcon size={w(16)} color={colors.textHint} />
          </Pressable>
        ) : null}
        {showMediaButtons ? (
          <View style={[styles.bottomLeft, { left: w(8), bottom: w(8) }]}>
            <MediaButton
              label="拍照"
              icon={CameraIcon}
              onTap={() => AppUtil.runActionNeedLogin(null, _takePhoto)}
            />
            <View style={{ width: w(4) }} />
            <MediaButton
              label="相册"
              icon={PhotoIcon}
              onTap={() => AppUtil.runActionNeedLogin(null, _pickImageFromGallery)}
            />
            {!multiline ? <View style={{ marginLeft: space(8) }}>{counter}</View> : null}
          </View>
        ) : null}
        {multiline ? (
          <View style={[styles.bottomRight, { right: w(8), bottom: w(8) }]}>
            {_clearIcon(hasText, clear)}
            <View style={{ width: w(8) }} />
            {counter}
          </View>
        ) : null}
      </Pressable>
      <View style={{ height: w(4) }} />
    </View>
  );
}

type IconComponent = (props: MediaIconProps) => ReactElement;

/** A small grey (or coloured) icon-and-label button of the field's bottom edge. */
function MediaButton({
  label,
  icon: Icon,
  onTap,
  color,
}: {
  label: string;
  icon: IconComponent;
  onTap: () => void;
  /** Grey when none. */
  color?: string;
}) {
  const tint = color ?? colors.textMuted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      hitSlop={w(4)}
      style={({ pressed }) => [styles.mediaButton, pressed && styles.pressed]}
    >
      <Icon size={w(14)} color={tint} />
      <AppText size="caption" style={[styles.mediaLabel, { color: tint, marginLeft: space(2) }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The "清除" button of a multi-line field, fully visible only while there is text. */
function _clearIcon(visible: boolean, onTap: () => void) {
  return <ClearButton visible={visible} onTap={onTap} />;
}

function ClearButton({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: CLEAR_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [opacity, visible]);
  return (
    <Animated.View style={{ opacity }} pointerEvents={visible ? 'auto' : 'none'}>
      <Pressable
        testID="text-input-clear"
        accessibilityRole="button"
        disabled={!visible}
        onPress={onTap}
        hitSlop={w(4)}
        style={styles.mediaButton}
      >
        <DeleteIcon size={w(16)} color={colors.textMuted} />
        <AppText size="caption" tone="muted" style={[styles.mediaLabel, { marginLeft: space(2) }]}>
          清除
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

function SmartFillChip({
  text,
  busy,
  onPress,
}: {
  text: string;
  busy: boolean;
  onPress: () => void;
}) {
  const box = [styles.chip, { paddingHorizontal: space(8), paddingVertical: space(4) }];
  if (busy) {
    return (
      <View style={box} testID="smart-fill-chip">
        <View style={[styles.spinnerBox, { width: w(10), height: w(10) }]}>
          <ActivityIndicator size={w(12)} color={colors.accent} />
        </View>
        <AppText size="caption" style={[styles.chipText, { marginLeft: space(4) }]}>
          {TextInputMessages.smartFilling}
        </AppText>
      </View>
    );
  }
  return (
    <Pressable
      testID="smart-fill-chip"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [box, pressed && styles.pressed]}
    >
      <SparklesIcon size={w(14)} color={colors.accent} />
      <AppText size="caption" style={[styles.chipText, { marginLeft: space(4) }]}>
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '500', color: colors.textPrimary, flexShrink: 1 },
  required: { color: colors.danger },
  field: { borderWidth: 1, backgroundColor: colors.surface },
  input: { color: colors.textPrimary, paddingTop: 0, paddingBottom: 0 },
  clearIcon: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  bottomLeft: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  bottomRight: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  mediaButton: { flexDirection: 'row', alignItems: 'center' },
  mediaLabel: {},
  counter: {},
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: colors.accentTint,
  },
  chipText: { color: colors.accent },
  spinnerBox: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
