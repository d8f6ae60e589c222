import { CustomButton, CustomButtonSize, CustomButtonType } from '@account_kit';
import { w } from '@platform/screen';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './app_bar';
import { BottomBarContainer } from './common_ui';
import { colors, space } from '@theme_kit';

/** The frame of an AI page: the app bar, the body filling the free height, the bottom bar. */
export function GeneratorPageScaffold({
  title,
  onBack,
  body,
  bottom,
  children,
}: {
  title: string;
  onBack: () => void;
  body: ReactNode;
  bottom: ReactNode;
  /** Drawn above the page (option sheets). */
  children?: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={onBack} />
      <View style={styles.body}>{body}</View>
      <BottomBarContainer>{bottom}</BottomBarContainer>
      {children}
    </View>
  );
}

export interface ActionSpec {
  text: string;
  onPressed: () => void;
}

/** Two large buttons of equal width, 12 apart: the left outlined, the right filled, in the accent. */
export function DualActionButtons({ left, right }: { left: ActionSpec; right: ActionSpec }) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <CustomButton
          text={left.text}
          size={CustomButtonSize.large}
          type={CustomButtonType.outlined}
          borderColor={colors.accent}
          textColor={colors.accent}
          onPressed={left.onPressed}
        />
      </View>
      <View style={styles.half}>
        <FilledActionButton {...right} />
      </View>
    </View>
  );
}

/** A large button filled with the accent, with a white label. */
export function FilledActionButton({ text, onPressed }: ActionSpec) {
  return (
    <CustomButton
      text={text}
      size={CustomButtonSize.large}
      type={CustomButtonType.filled}
      backgroundColor={colors.accent}
      textColor={colors.inverse}
      onPressed={onPressed}
    />
  );
}

export const generatorPageStyles = StyleSheet.create({
  scroll: { padding: space(16) },
  gap16: { height: w(16) },
  gap12: { height: w(12) },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.generatorBackground },
  body: { flex: 1 },
  row: { flexDirection: 'row', gap: space(12) },
  half: { flex: 1 },
});
