/**
 * A scroll wheel in a bottom sheet: "取消", the title and "确定" above a wheel of texts. Turning the
 * wheel (or tapping an item) only moves the pending item; "确定" hands its index to the owner. The
 * owner shows the sheet by rendering it and closes it by no longer rendering it.
 */
import { sp, w } from '@platform/screen';
import { useRef, useState, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ModalSheet } from '../modal_sheet';
import { AppText, colors, space } from '@theme_kit';

const HEADER_HEIGHT = 50;
/** The centre item is drawn this much larger. */
const MAGNIFICATION = 1.2;

export interface WheelPickerSheetProps {
  /** For example "选择单词数". */
  title: string;
  options: readonly string[];
  /** The item the wheel opens on; clamped to the list. */
  initialIndex: number;
  /** The sheet's height in design units. */
  height: number;
  /** The height of one item in design units; 32 when none. */
  itemExtent?: number;
  /** "确定", with the pending index. */
  onConfirm: (index: number) => void;
  /** "取消", a tap beside the sheet or the system back. */
  onCancel: () => void;
}

function clamp(index: number, count: number): number {
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

export function WheelPickerSheet({
  title,
  options,
  initialIndex,
  height,
  itemExtent = 32,
  onConfirm,
  onCancel,
}: WheelPickerSheetProps): ReactElement {
  const [pending, setPending] = useState(() => clamp(initialIndex, options.length));
  const [startIndex] = useState(pending);
  const wheel = useRef<ScrollView>(null);
  const placed = useRef(false);
  const extent = w(itemExtent);
  const wheelHeight = w(height - HEADER_HEIGHT);
  const inset = Math.max(0, (wheelHeight - extent) / 2);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = clamp(Math.round(nativeEvent.contentOffset.y / extent), options.length);
    if (index !== pending) setPending(index);
  };

  // The start offset is also a property of the wheel, which the browser's scroll view ignores:
  // once laid out, the wheel is put on its start item at once, on every platform.
  const onLayout = () => {
    if (placed.current) return;
    placed.current = true;
    wheel.current?.scrollTo({ y: startIndex * extent, animated: false });
  };

  const pick = (index: number) => {
    setPending(index);
    wheel.current?.scrollTo({ y: index * extent, animated: true });
  };

  const header = (
    <View style={[styles.header, { height: w(HEADER_HEIGHT), paddingHorizontal: space(16) }]}>
      <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={w(8)}>
        <AppText size="heading" style={styles.cancel}>
          取消
        </AppText>
      </Pressable>
      <AppText size="titleSmall" style={styles.title}>
        {title}
      </AppText>
      <Pressable accessibilityRole="button" onPress={() => onConfirm(pending)} hitSlop={w(8)}>
        <AppText size="heading" style={styles.confirm}>
          确定
        </AppText>
      </Pressable>
    </View>
  );

  return (
    <ModalSheet onDismiss={onCancel} header={header} radius={w(16)}>
      <View style={styles.divider} />
      <View style={{ height: wheelHeight }}>
        <View
          pointerEvents="none"
          style={[styles.centreBand, { top: inset, height: extent }]}
          testID="wheel-picker-centre"
        />
        <ScrollView
          ref={wheel}
          testID="wheel-picker"
          showsVerticalScrollIndicator={false}
          snapToInterval={extent}
          decelerationRate="fast"
          contentOffset={{ x: 0, y: startIndex * extent }}
          onLayout={onLayout}
          contentContainerStyle={{ paddingVertical: inset }}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {options.map((option, index) => (
            <Pressable
              key={index}
              onPress={() => pick(index)}
              style={[styles.item, { height: extent }]}
              accessibilityRole="button"
              aria-selected={index === pending}
            >
              <AppText
                style={[
                  styles.itemText,
                  { fontSize: sp(index === pending ? 16 * MAGNIFICATION : 16) },
                  index === pending && styles.itemTextPending,
                ]}
              >
                {option}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cancel: { color: colors.textTertiary },
  title: { color: colors.textPrimary, fontWeight: '500' },
  confirm: { color: colors.accent, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.pickerBand },
  centreBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.pickerBorder,
    backgroundColor: colors.accentWashFaint,
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  itemText: { color: colors.textTertiary },
  itemTextPending: { color: colors.textPrimary, fontWeight: '500' },
});
