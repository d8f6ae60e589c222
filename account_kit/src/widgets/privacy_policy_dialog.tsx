import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CustomButton, CustomButtonSize, CustomButtonType } from './custom_button';
import { AppText, colors, textSize } from '@theme_kit';

export interface PrivacyPolicyDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
  title: string;
  /** The consent text, a rich text built by the caller. */
  content: ReactNode;
}

/** The body of the first-run consent dialog: title, consent text, agree button and refusal line. */
export function PrivacyPolicyDialog({
  onAgree,
  onDisagree,
  title,
  content,
}: PrivacyPolicyDialogProps) {
  return (
    <View style={styles.dialog}>
      <AppText style={styles.title}>{title}</AppText>
      <ScrollView style={styles.content} bounces={false}>
        {content}
      </ScrollView>
      <CustomButton
        text="同意并继续"
        onPressed={onAgree}
        size={CustomButtonSize.large}
        type={CustomButtonType.filled}
      />
      <Pressable accessibilityRole="button" onPress={onDisagree} style={styles.refuseRow}>
        <AppText style={styles.refuse}>不同意，退出</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface, borderRadius: 12, padding: 20, alignSelf: 'stretch' },
  title: { fontSize: textSize('title'), fontWeight: '500', color: colors.dialogText },
  content: { flexGrow: 0, flexShrink: 1, marginTop: 16, marginBottom: 24 },
  refuseRow: { marginTop: 16, alignSelf: 'stretch', alignItems: 'center' },
  refuse: { fontSize: textSize('caption'), color: colors.dialogTextMuted, textAlign: 'center' },
});
