import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { WebPageOpenerContext, type WebPageOpener } from '../page/web_page_opener';
import { WebViewPage } from '../page/web_view_page';
import {
  PRIVACY_DIALOG_TITLE,
  PrivacyUtils,
  privacyDialogStore,
  type PrivacyDialogRequest,
} from '../utils/privacy_utils';
import { ModalDialogFrame } from './modal_dialog_frame';
import { PrivacyPolicyDialog } from './privacy_policy_dialog';
import { colors } from '@theme_kit';

/** Draws the consent dialog that `PrivacyUtils.showPrivacyDialog` asks for; mounted once at the root. */
export function PrivacyDialogHost() {
  const current = useStore(privacyDialogStore, (s) => s.current);
  if (!current) return null;
  return <PrivacyDialogLayer key={current.id} request={current} />;
}

interface OpenWebPage {
  url: string;
  title: string;
}

/**
 * The dialog's own modal layer. Taps outside the dialog and the system back do nothing; an
 * agreement link opens the web page above the dialog, and its back returns to the dialog.
 */
function PrivacyDialogLayer({ request }: { request: PrivacyDialogRequest }) {
  const [webPage, setWebPage] = useState<OpenWebPage | null>(null);
  const openInLayer = useMemo<WebPageOpener>(() => (url, title) => setWebPage({ url, title }), []);
  const closeWebPage = () => setWebPage(null);

  return (
    <WebPageOpenerContext.Provider value={openInLayer}>
      <ModalDialogFrame
        onRequestClose={() => {
          if (webPage) closeWebPage();
        }}
        maskTestID="privacy-dialog-mask"
        above={
          webPage ? (
            <View style={styles.webPage}>
              <WebViewPage url={webPage.url} title={webPage.title} onBack={closeWebPage} />
            </View>
          ) : null
        }
      >
        <PrivacyPolicyDialog
          title={PRIVACY_DIALOG_TITLE}
          content={request.content}
          onAgree={() => void PrivacyUtils.agree(request.id)}
          onDisagree={() => PrivacyUtils.disagree()}
        />
      </ModalDialogFrame>
    </WebPageOpenerContext.Provider>
  );
}

const styles = StyleSheet.create({
  webPage: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface },
});
