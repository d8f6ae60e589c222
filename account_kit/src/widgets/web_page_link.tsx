import type { StyleProp, TextStyle } from 'react-native';

import { useOpenWebPage } from '../page/web_page_opener';
import { AppText } from '@theme_kit';

export interface WebPageLinkProps {
  /** The link's words; also the title of the page it opens. */
  title: string;
  url: string;
  style?: StyleProp<TextStyle>;
}

/** A tappable span of a paragraph that opens `url` in the in-app web page under `title`. */
export function WebPageLink({ title, url, style }: WebPageLinkProps) {
  const open = useOpenWebPage();
  return (
    <AppText accessibilityRole="link" style={style} onPress={() => open(url, title)}>
      {title}
    </AppText>
  );
}
