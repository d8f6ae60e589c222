import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './types';

/**
 * The picker of expo-document-picker, on the phone and in the browser. The chosen file is copied
 * into the app's cache, so that its bytes can be read from a local address.
 */
export const expoDocumentPicker: DocumentPicker = {
  async pickOne() {
    const result = await getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const { uri, name, size } = result.assets[0];
    return { uri, name, size: size ?? null };
  },
};
