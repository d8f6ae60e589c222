import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { WebPageLink } from './web_page_link';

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
    <Text style={style ?? styles.paragraph}>
      {text}
      <WebPageLink title={userAgreementTitle} url={userAgreementUrl} style={styles.link} />和
      <WebPageLink title={privacyPolicyTitle} url={privacyPolicyUrl} style={styles.link} />
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: { fontSize: 12, fontWeight: '500', color: '#999999' },
  link: { color: '#007AFF' },
});
