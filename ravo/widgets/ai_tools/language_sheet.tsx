/**
 * The language sheet of the translation page: a title with a round close button, then one row per
 * language (its flag and name), the current one in the accent colour with a tick. It is at most
 * 85 % of the screen high and keeps clear of an open keyboard. The owner shows it by rendering it
 * and closes it by no longer rendering it: in `onSelect`, which stores the tapped code (the sheet
 * does not close by itself), and in `onClose` (close button, backdrop, back action, drag down).
 */
import { w } from '@platform/screen';
import { Fragment, useEffect, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '../../consts/constants';
import { SheetCloseButton } from '../common/sheet_close_button';
import { ListDivider } from '../common_ui';
import { ModalSheet } from '../modal_sheet';
import { AppText, colors, space } from '@theme_kit';
import { DoneIcon } from '@theme_kit/icons';

/** The flag shown before each language's name. */
const languageFlags: Readonly<Record<string, string>> = Object.freeze({
  auto: '🔍',
  zh_CN: '🇨🇳',
  zh_HK: '🇭🇰',
  en: '🇬🇧',
  ja: '🇯🇵',
  ru: '🇷🇺',
  de: '🇩🇪',
  fr: '🇫🇷',
  ko: '🇰🇷',
  es: '🇪🇸',
  it: '🇮🇹',
  pt: '🇵🇹',
  ar: '🇸🇦',
});

function own(table: Readonly<Record<string, string>>, code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

/** The Chinese name of a language code, or `fallback` for a code without one. */
export function languageNameOf(code: string, fallback: string): string {
  return own(Constants.languageNames, code) ?? fallback;
}

const MAX_HEIGHT_SHARE = 0.85;
/** The most of the screen that `ModalSheet` gives its content. */
const MODAL_HEIGHT_SHARE = 0.9;
const HEADER_HEIGHT = 56;
const ROW_HEIGHT = 52;
const DIVIDER_HEIGHT = 0.67;

/** The height of the open keyboard, 0 while none is shown. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export interface LanguageSheetProps {
  /** "选择原文语言" or "选择目标语言". */
  title: string;
  /** The language codes offered, in display order. */
  codes: readonly string[];
  /** The code marked as chosen. */
  currentCode: string;
  /** Called with the tapped row's code. */
  onSelect: (code: string) => void;
  /** Asks the owner to close the sheet without a choice. */
  onClose: () => void;
}

function LanguageRow({
  code,
  current,
  onPress,
}: {
  code: string;
  current: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={current}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { minHeight: w(ROW_HEIGHT), paddingHorizontal: space(20) },
        pressed && styles.pressed,
      ]}
      testID={current ? 'language-row-current' : 'language-row'}
    >
      <AppText size="titleLarge" style={[styles.flag, { marginRight: space(12) }]}>
        {own(languageFlags, code) ?? ''}
      </AppText>
      <AppText size="subheading" style={[styles.name, current && styles.nameCurrent]}>
        {languageNameOf(code, code)}
      </AppText>
      {current ? <DoneIcon size={w(20)} color={colors.accent} testID="language-row-check" /> : null}
    </Pressable>
  );
}

export function LanguageSheet({
  title,
  codes,
  currentCode,
  onSelect,
  onClose,
}: LanguageSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  // The sheet holds at most 85 % of the screen; lifted above a keyboard, it must also fit in
  // the 90 % that the modal sheet allows, keyboard included.
  const sheetMax = Math.min(
    screenHeight * MAX_HEIGHT_SHARE,
    screenHeight * MODAL_HEIGHT_SHARE - keyboardHeight,
  );
  const listMax = Math.max(0, sheetMax - w(HEADER_HEIGHT) - DIVIDER_HEIGHT - insets.bottom);

  const header = (
    <View>
      <View style={[styles.header, { height: w(HEADER_HEIGHT), paddingHorizontal: space(16) }]}>
        <AppText numberOfLines={1} size="heading" style={styles.title}>
          {title}
        </AppText>
        <SheetCloseButton
          diameter={28}
          onPress={onClose}
          style={[styles.close, { right: w(16) }]}
          testID="language-sheet-close"
        />
      </View>
      <ListDivider />
    </View>
  );

  return (
    <ModalSheet onDismiss={onClose} header={header} radius={16}>
      <ScrollView
        style={[styles.list, { maxHeight: listMax }]}
        keyboardShouldPersistTaps="handled"
        testID="language-sheet-list"
      >
        {codes.map((code, index) => (
          <Fragment key={code}>
            {index > 0 ? <ListDivider /> : null}
            <LanguageRow
              code={code}
              current={code === currentCode}
              onPress={() => onSelect(code)}
            />
          </Fragment>
        ))}
      </ScrollView>
      <View style={{ height: keyboardHeight }} />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.textPrimary, fontWeight: '500', textAlign: 'center', maxWidth: '70%' },
  close: { position: 'absolute' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: colors.pageBackground },
  flag: { color: colors.textPrimary },
  name: { flex: 1, color: colors.textPrimary, fontWeight: '400' },
  nameCurrent: { color: colors.accent, fontWeight: '500' },
});
