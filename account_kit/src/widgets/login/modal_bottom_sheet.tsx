import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ModalLayer } from '@theme_kit/layers';
import { w } from '@platform/screen';

import { WebPageOpenerContext, type WebPageOpener } from '../../page/web_page_opener';
import { WebViewPage } from '../../page/web_view_page';
import { colors } from '@theme_kit';

/** Builds a sheet's content; `close` ends the sheet with a value. */
export type SheetBuilder<T> = (close: (value: T) => void) => ReactElement;

/** Where a page shows its modal bottom sheets: white, with rounded top corners. */
export interface SheetContext {
  /**
   * Shows a sheet over the page and completes with the value it was closed with, or undefined
   * when it was dismissed (a tap on the mask, the system back, the page leaving).
   */
  showModalBottomSheet<T>(build: SheetBuilder<T>): Promise<T | undefined>;
}

const SheetReactContext = createContext<SheetContext | null>(null);

/** The sheet context of the nearest `ModalBottomSheetScope`. */
export function useSheetContext(): SheetContext {
  const context = useContext(SheetReactContext);
  if (!context) throw new Error('useSheetContext outside a ModalBottomSheetScope');
  return context;
}

interface OpenSheet {
  id: number;
  content: (close: (value: unknown) => void) => ReactElement;
  finish: (value: unknown) => void;
}

/** Gives its children a `SheetContext` and draws the sheet they ask for, one at a time. */
export function ModalBottomSheetScope({ children }: { children?: ReactNode }) {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const open = useRef<OpenSheet | null>(null);
  const nextId = useRef(1);

  const context = useMemo<SheetContext>(
    () => ({
      showModalBottomSheet<T>(build: SheetBuilder<T>): Promise<T | undefined> {
        // A new sheet takes the place of one still open, which counts as dismissed.
        open.current?.finish(undefined);
        return new Promise<T | undefined>((resolve) => {
          const entry: OpenSheet = {
            id: nextId.current++,
            content: build as (close: (value: unknown) => void) => ReactElement,
            finish: (value) => {
              if (open.current !== entry) return;
              open.current = null;
              setSheet(null);
              resolve(value as T | undefined);
            },
          };
          open.current = entry;
          setSheet(entry);
        });
      },
    }),
    [],
  );

  useEffect(() => () => open.current?.finish(undefined), []);

  return (
    <SheetReactContext.Provider value={context}>
      {children}
      {sheet ? <SheetLayer key={sheet.id} sheet={sheet} /> : null}
    </SheetReactContext.Provider>
  );
}

interface OpenWebPage {
  url: string;
  title: string;
}

/** The sheet's modal layer; an agreement link inside it opens the web page above the sheet. */
function SheetLayer({ sheet }: { sheet: OpenSheet }) {
  const [webPage, setWebPage] = useState<OpenWebPage | null>(null);
  const openInLayer = useMemo<WebPageOpener>(() => (url, title) => setWebPage({ url, title }), []);
  const dismiss = () => sheet.finish(undefined);

  return (
    <ModalLayer
      transparent
      visible
      animationType="fade"
      onRequestClose={() => (webPage ? setWebPage(null) : dismiss())}
    >
      <WebPageOpenerContext.Provider value={openInLayer}>
        <View style={styles.layer}>
          <Pressable
            testID="bottom-sheet-mask"
            accessibilityLabel="关闭"
            style={styles.mask}
            onPress={dismiss}
          />
          <View style={styles.sheet}>{sheet.content(sheet.finish)}</View>
        </View>
        {webPage ? (
          <View style={styles.webPage}>
            <WebViewPage url={webPage.url} title={webPage.title} onBack={() => setWebPage(null)} />
          </View>
        ) : null}
      </WebPageOpenerContext.Provider>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.dialogScrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
    overflow: 'hidden',
  },
  webPage: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface },
});
