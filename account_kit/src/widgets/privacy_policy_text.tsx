import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { WebPageLink } from './web_page_link';
import { AppText, colors, textSize } from '@theme_kit';

export interface PrivacyPolicyTextProps {
  /** The leading words. */
  text: string;
  userAgreementTitle: string;
  privacyPolicyTitle: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  style?: StyleProp<TextStyle>;
}

/** One paragraph: `text`, the user-agreement link, "和", the privacy-policy link. */
export function PrivacyPolicyText({
  text,
  userAgreementTitle,
  privacyPolicyTitle,
  userAgreementUrl,
  privacyPolicyUrl,
  style,
}: PrivacyPolicyTextProps) {
  return (
    <AppText style={style ?? styles.paragraph}>
      {text}
      <WebPageLink title={userAgreementTitle} url={userAgreementUrl} style={styles.link} />和
      <WebPageLink title={privacyPolicyTitle} url={privacyPolicyUrl} style={styles.link} />
    </AppText>
  );
}

const styles = StyleSheet.create({
  paragraph: { fontSize: textSize('caption'), fontWeight: '500', color: colors.textTertiary },
  link: { color: colors.systemLink },
});
