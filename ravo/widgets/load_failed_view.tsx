import { StyleSheet, View, type ColorValue } from 'react-native';

import { CustomButton, CustomButtonSize, CustomButtonType } from '@account_kit';
import { w } from '@platform/screen';

import { AppText, colors, space } from '@theme_kit';
import { NoNetworkPicture } from '@theme_kit/icons';

export interface LoadFailedViewProps {
  /** "加载失败，请重试" when none. */
  message?: string | null;
  /** Black at 26 % when none. */
  textColor?: ColorValue | null;
  onRetry: () => void;
}

/** A failed load: a picture, the message and a "重试" button, centred. */
export function LoadFailedView({ message, textColor, onRetry }: LoadFailedViewProps) {
  return (
    <View style={styles.root}>
      <NoNetworkPicture size={w(144)} testID="no_network" />
      <AppText
        size="body"
        style={[
          styles.text,
          { marginBottom: space(24), color: textColor ?? colors.textLowEmphasis },
        ]}
      >
        {message ?? '加载失败，请重试'}
      </AppText>
      <CustomButton
        text="重试"
        onPressed={onRetry}
        size={CustomButtonSize.custom}
        type={CustomButtonType.filled}
        width={w(100)}
        height={w(36)}
        borderRadius={100}
      />
      <View style={{ height: w(16) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
