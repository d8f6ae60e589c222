import { createContext, useContext } from 'react';
import { log } from '@platform/log';

/** Shows `WebViewPage` with `url` under `title`, pushed directly (not through the route table). */
export type WebPageOpener = (url: string, title: string) => void;

/** Where a layer that shows web pages itself (the consent dialog) takes over the links inside it. */
export const WebPageOpenerContext = createContext<WebPageOpener | null>(null);

let directOpener: WebPageOpener | null = null;

/** Installs how a web page is pushed onto the app's navigator (done once the router exists). */
export function setWebPageOpener(opener: WebPageOpener | null): void {
  directOpener = opener;
}

function openDirectly(url: string, title: string): void {
  if (directOpener) directOpener(url, title);
  else log.w('无法打开网页: 页面导航尚未就绪');
}

/** The opener of the nearest layer that shows web pages itself, else the direct push. */
export function useOpenWebPage(): WebPageOpener {
  return useContext(WebPageOpenerContext) ?? openDirectly;
}
