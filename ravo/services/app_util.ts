import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { AuthClient, AuthUtils } from '@account_kit';
import { HttpService, type JsonMap } from '@http_kit';
import { errorText } from '@platform/errors';
import { LoadingOverlay } from '@platform/loading_overlay';
import { showToast } from '@platform/toast';

import { ConvertedDocInfo } from '../models/converted_doc_info';
import type { FavoriteType } from '../models/favorite_type';
import { FavoriteService } from './favorite_service';
import { navigatorKey } from './navigator_key';
import { markdownToPlainText } from '../utils/markdown/markdown_plain_text';
import { openFormatSheet } from '../utils/format_sheet_store';
import { LogUtil } from '../utils/log_util';

const LOGIN_PATH = '/login';
const DOCUMENT_CONVERT_PATH = '/vip/document/convert';

/** What the login gate needs of a navigator: a push by path. */
export interface LoginNavigator {
  push(path: string, args?: Record<string, unknown>): unknown;
}

export interface ToggleFavoriteAiResultArgs {
  /** The result's text; required to add. */
  content?: string | null;
  /** The state the result shall have after the call. */
  isFavorite: boolean;
  /** The request parameters, stored with the favourite as JSON text. */
  reqParams?: JsonMap | null;
  summary?: string | null;
  /** The result's id; always required. */
  targetId?: string | null;
  title?: string | null;
  type: FavoriteType;
}

/**
 * The safe form of a download address: https, or http towards this machine (the local back end,
 * also as the emulator sees it). Anything else, and any address with credentials or odd
 * characters, is refused.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

function isOpenableDownloadUrl(url: string): boolean {
  const match = /^(https?):\/\/([^/?#]*)([/?#].*)?$/i.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  if (authority === '' || /[@\\\s]/.test(authority) || /[\s<>"]/.test(url)) return false;
  if (scheme === 'https') return true;
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.split(':')[0];
  return LOOPBACK_HOSTS.has(host.toLowerCase());
}

/** Runs `action`; a promise it returns is not waited for, but its failure is logged. */
function runDetached(action: () => unknown, what: string): void {
  const result = action();
  if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
    Promise.resolve(result).catch((error: unknown) => LogUtil.e(what, error));
  }
}

/** Operations the pages share: the login gate, copy and share, favourites of AI results, export. */
export class AppUtil {
  /**
   * Runs `action` (without waiting for what it starts) and yields true while a user is logged in;
   * otherwise pushes "/login" through `context` (the root navigator when none) and yields false.
   */
  static runActionNeedLogin(
    context: LoginNavigator | null | undefined,
    action: () => unknown,
  ): boolean {
    if (AuthClient.getInstance().isLoggedIn) {
      runDetached(action, '执行需要登录的操作出错');
      return true;
    }
    const navigator = context ?? navigatorKey.current;
    if (navigator) runDetached(() => navigator.push(LOGIN_PATH), '打开登录页出错');
    else LogUtil.w('路由尚未就绪，无法打开登录页');
    return false;
  }

  /**
   * Plain text for copying and sharing: at most one blank line in a row. The text is Markdown and
   * becomes the text a reader sees, unless `asText` says that it is plain text already.
   */
  private static plainForSharing(text: string, asText = false): string {
    return (asText ? text : AppUtil.markdownToPlainText(text)).replace(/\n{3,}/g, '\n\n');
  }

  /**
   * Puts the plain text of the Markdown (with `asText`, the text itself) on the clipboard and shows
   * `toastMsg` unless empty.
   */
  static async copyToClipboard(
    text: string,
    { toastMsg = '已复制', asText = false }: { toastMsg?: string; asText?: boolean } = {},
  ): Promise<void> {
    try {
      await Clipboard.setStringAsync(AppUtil.plainForSharing(text, asText));
    } catch (error) {
      LogUtil.e('复制到剪贴板出错', error);
      return;
    }
    if (toastMsg !== '') showToast(toastMsg);
  }

  /**
   * Shares the plain text of the Markdown (with `asText`, the text itself) into a WeChat chat;
   * nothing waits for it.
   */
  static shareToWeChat(text: string, { asText = false }: { asText?: boolean } = {}): void {
    if (text === '') {
      showToast('分享内容不能为空');
      return;
    }
    AuthUtils.shareTextToWx(AppUtil.plainForSharing(text, asText));
  }

  /**
   * The text a reader sees of the Markdown, as the Markdown is drawn: blocks one blank line apart,
   * entities decoded, raw HTML as text, line breaks kept, no Markdown marks. A text that cannot be
   * converted comes back unchanged.
   */
  static markdownToPlainText(text: string): string {
    try {
      return markdownToPlainText(text);
    } catch {
      return text;
    }
  }

  /**
   * Adds an AI result to the favourites (`isFavorite` true) or removes it; true when the back end
   * did it. Adding needs `content` and `targetId`, removing `targetId`; a missing one is an error.
   */
  static async toggleFavoriteAiResult({
    content,
    isFavorite,
    reqParams,
    summary,
    targetId,
    title,
    type,
  }: ToggleFavoriteAiResultArgs): Promise<boolean> {
    const service = new FavoriteService();
    if (isFavorite) {
      if (content === null || content === undefined) throw new Error('收藏缺少 content');
      if (targetId === null || targetId === undefined) throw new Error('收藏缺少 targetId');
      const id = await service.createFavorite({
        content,
        reqParams: reqParams === null || reqParams === undefined ? null : JSON.stringify(reqParams),
        summary,
        targetId,
        title,
        type,
      });
      return id !== null && id !== '';
    }
    if (targetId === null || targetId === undefined) throw new Error('取消收藏缺少 targetId');
    return service.deleteByTarget(type, targetId);
  }

  /** Opens the export sheet (Word or PDF) for the Markdown; returns at once. */
  static showFormatSelectionBottomSheet(markdownText: string): void {
    openFormatSheet(markdownText);
  }

  /**
   * Has the back end convert the Markdown into a "docx" or "pdf" document and opens its address
   * for download. Yields the reply, or none when nothing was sent or the request failed.
   */
  static async convertMarkdownToDocument(
    content: string,
    outputType: string,
  ): Promise<ConvertedDocInfo | null> {
    if (content === '' || (outputType !== 'pdf' && outputType !== 'docx')) {
      LoadingOverlay.dismiss();
      return null;
    }
    LoadingOverlay.show('请求中...');
    try {
      const reply = await HttpService.getInstance().request(
        DOCUMENT_CONVERT_PATH,
        ConvertedDocInfo.fromJson,
        { data: { content, outputType } },
      );
      const info = reply.data;
      if (reply.code !== 0 || info === null) {
        showToast('请求失败');
        LoadingOverlay.dismiss();
        return null;
      }
      if (info.url) {
        const name = info.filename ?? `文档.${outputType}`;
        AppUtil.openDownloadLink(info.url, name).catch((error: unknown) =>
          LogUtil.e('打开下载链接出错', error),
        );
      }
      LoadingOverlay.dismiss();
      return info;
    } catch (error) {
      LogUtil.e('文档转换失败', error);
      showToast('请求失败');
      LoadingOverlay.dismiss();
      return null;
    }
  }

  /**
   * Hands a download address to the platform (the default browser downloads it) and announces the
   * file. Only https addresses, or http ones towards this machine, are opened.
   */
  static async openDownloadLink(url: string, filename: string): Promise<void> {
    try {
      if (!isOpenableDownloadUrl(url) || !(await Linking.canOpenURL(url))) {
        showToast('无法打开下载链接');
        return;
      }
      await Linking.openURL(url);
      showToast(`正在下载: ${filename}`);
    } catch (error) {
      showToast(errorText(error, { style: 'request', prefix: '下载失败: ' }));
    }
  }

  /** Whether the Android SDK level is 33 or more. */
  static async isAndroid13OrHigher(): Promise<boolean> {
    return (await AuthUtils.getAndroidSdkInt()) >= 33;
  }

  /** Whether the WeChat app is installed. */
  static isWxInstalled(): Promise<boolean> {
    return AuthUtils.isWxInstalled();
  }
}
