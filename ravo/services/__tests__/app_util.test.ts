import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { AuthClient } from '@account_kit';
import { AuthService } from '@account_kit/manager/auth_service';
import { StorageUtil } from '@account_kit/utils/storage_util';
import { BaseResponse, HttpService } from '@http_kit';
import { setAppInfoSource } from '@platform/app_info';
import { FakeAppInfoSource } from '@platform/app_info/fake';
import { overlayStore } from '@platform/loading_overlay';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import { setSecureTextStore } from '@platform/secure_store';
import { MemorySecureTextStore } from '@platform/secure_store/memory';
import { hideToast, toastStore } from '@platform/toast';
import { setWechatApi } from '@platform/wechat';
import { FakeWechatApi } from '@platform/wechat/fake';

import { ConvertedDocInfo } from '../../models/converted_doc_info';
import { navigatorKey } from '../navigator_key';
import type { AppNavigator } from '@platform/router';
import { AppUtil } from '../app_util';

const toastText = () => toastStore.getState().current?.text ?? null;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  hideToast();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('markdownToPlainText', () => {
  it.each([
    [
      'emphasis, headings and list items',
      '# 标题\n\n- **甲**\n- *乙*\n\n正文',
      '标题\n\n甲\n乙\n\n正文',
    ],
    ['an ordered list', '1. one\n2. two', 'one\ntwo'],
    ['paragraphs far apart', 'A\n\n\n\nB', 'A\n\nB'],
    [
      'a code block',
      '前\n\n```js\nconst a = 1;\n\n  b();\n```\n\n后',
      '前\n\nconst a = 1;\n\n  b();\n\n后',
    ],
    ['a table', '|名|分|\n|--|--|\n|甲|90|', '名  分\n甲  90'],
    ['entities and marks in text', '**x** & y < z &amp; &copy;', 'x & y < z & ©'],
    // As drawn: a picture shows its description, a line break stays one, raw HTML is text.
    ['a link and an image', '[链接](https://a.b) ![图](https://i)', '链接 图'],
    ['a quote', '> 引用\n> 续', '引用\n续'],
    [
      'raw HTML, as text',
      '<img src=x onerror="alert(1)">hi <b>bold</b>',
      '<img src=x onerror="alert(1)">hi <b>bold</b>',
    ],
  ])('turns %s into plain text', (_, markdown, expected) => {
    expect(AppUtil.markdownToPlainText(markdown)).toBe(expected);
  });
});

describe('copying and sharing', () => {
  it('copies the plain text with at most one blank line and says so', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await AppUtil.copyToClipboard('A\n\n\n\nB');
    expect(copy).toHaveBeenCalledWith('A\n\nB');
    expect(toastText()).toBe('已复制');

    hideToast();
    await AppUtil.copyToClipboard('**C**', { toastMsg: '' });
    expect(copy).toHaveBeenLastCalledWith('C');
    expect(toastText()).toBeNull();
  });

  it('refuses to share an empty text and shares blanks', () => {
    const wechat = new FakeWechatApi();
    setWechatApi(wechat);
    AppUtil.shareToWeChat('');
    expect(toastText()).toBe('分享内容不能为空');
    expect(wechat.shares).toEqual([]);

    AppUtil.shareToWeChat('   ');
    AppUtil.shareToWeChat('## 题\n\n文');
    expect(wechat.shares.map((s) => s.text)).toEqual(['', '题\n\n文']);
    setWechatApi(null);
  });
});

describe('runActionNeedLogin', () => {
  const push = jest.fn();

  async function loginWithToken(token: string | null): Promise<void> {
    setPreferenceStore(new MemoryPreferenceStore());
    setSecureTextStore(new MemorySecureTextStore());
    StorageUtil.resetForTesting();
    AuthService.resetForTesting();
    AuthClient.resetForTesting();
    await StorageUtil.init();
    if (token !== null) await AuthService.getInstance().saveToken(token);
  }

  beforeEach(() => {
    push.mockReset();
    navigatorKey.current = null;
  });

  it('runs the action while logged in', async () => {
    await loginWithToken('tk_1');
    const action = jest.fn();
    expect(AppUtil.runActionNeedLogin({ push }, action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s pushes "/login" and skips the action', async (_, token) => {
    await loginWithToken(token);
    const action = jest.fn();
    expect(AppUtil.runActionNeedLogin({ push }, action)).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('/login');
  });

  it('falls back to the root navigator', async () => {
    await loginWithToken(null);
    navigatorKey.current = { push } as unknown as AppNavigator;
    expect(AppUtil.runActionNeedLogin(null, jest.fn())).toBe(false);
    expect(push).toHaveBeenCalledWith('/login');
  });
});

describe('openDownloadLink', () => {
  it.each([
    'https://files.example.com/a.docx',
    'HTTPS://files.example.com/a.pdf?x=1',
    'http://127.0.0.1:8787/files/avatar/document_1.docx',
    'http://localhost:8787/a.pdf',
    'http://10.0.2.2:8787/a.pdf',
    'http://[::1]:8787/a.pdf',
  ])('opens %s and announces the file', async (url) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await AppUtil.openDownloadLink(url, '文档.docx');
    expect(open).toHaveBeenCalledWith(url);
    expect(toastText()).toBe('正在下载: 文档.docx');
  });

  it.each([
    'http://files.example.com/a.docx',
    'http://127.0.0.1.evil.com/a',
    'https://user@files.example.com/a',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:10086',
    'javascript:alert(1)',
    'file:///sdcard/a.pdf',
    'not a url',
    '',
  ])('refuses %j', async (url) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await AppUtil.openDownloadLink(url, 'x');
    expect(open).not.toHaveBeenCalled();
    expect(canOpen).not.toHaveBeenCalled();
    expect(toastText()).toBe('无法打开下载链接');
  });

  it('tells when the platform cannot open the address, or fails to', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await AppUtil.openDownloadLink('https://h/a', 'x');
    expect(toastText()).toBe('无法打开下载链接');

    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('没有浏览器'));
    await AppUtil.openDownloadLink('https://h/a', 'x');
    expect(toastText()).toBe('下载失败: 没有浏览器');
  });
});

describe('convertMarkdownToDocument', () => {
  function replying(reply: Promise<BaseResponse<ConvertedDocInfo>>) {
    const request = jest.fn().mockReturnValue(reply);
    jest.spyOn(HttpService, 'getInstance').mockReturnValue({ request } as unknown as HttpService);
    return request;
  }

  it.each([
    ['empty content', '', 'pdf'],
    ['an unknown type', 'x', 'doc'],
  ])('sends and shows nothing for %s', async (_, content, type) => {
    const request = replying(Promise.resolve(new BaseResponse(0)));
    expect(await AppUtil.convertMarkdownToDocument(content, type)).toBeNull();
    expect(request).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
    expect(overlayStore.getState().current).toBeNull();
  });

  it('opens the answered address under a default name and closes the overlay', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    let answer!: (reply: BaseResponse<ConvertedDocInfo>) => void;
    const request = replying(new Promise((resolve) => (answer = resolve)));

    const pending = AppUtil.convertMarkdownToDocument('# 题', 'docx');
    expect(overlayStore.getState().current?.text).toBe('请求中...');
    expect(request).toHaveBeenCalledWith('/vip/document/convert', ConvertedDocInfo.fromJson, {
      data: { content: '# 题', outputType: 'docx' },
    });
    answer(new BaseResponse(0, null, new ConvertedDocInfo('https://h/a', null)));
    expect(await pending).toEqual(new ConvertedDocInfo('https://h/a', null));
    expect(overlayStore.getState().current).toBeNull();
    await jest.runAllTimersAsync();
    expect(open).toHaveBeenCalledWith('https://h/a');
  });

  it('announces the default name of the PDF row', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    replying(Promise.resolve(new BaseResponse(0, null, new ConvertedDocInfo('https://h/b', null))));
    await AppUtil.convertMarkdownToDocument('x', 'pdf');
    await Promise.resolve();
    await Promise.resolve();
    expect(toastText()).toBe('正在下载: 文档.pdf');
  });

  it.each([
    ['a refusal', () => Promise.resolve(new BaseResponse<ConvertedDocInfo>(1, '失败'))],
    ['a transport failure', () => Promise.reject(new Error('timeout'))],
  ])('shows "请求失败" on %s', async (_, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    replying(reply());
    expect(await AppUtil.convertMarkdownToDocument('x', 'pdf')).toBeNull();
    expect(toastText()).toBe('请求失败');
    expect(overlayStore.getState().current).toBeNull();
  });

  it('opens nothing and says nothing for an empty address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    replying(Promise.resolve(new BaseResponse(0, null, new ConvertedDocInfo('', 'a.pdf'))));
    await AppUtil.convertMarkdownToDocument('x', 'pdf');
    await jest.runAllTimersAsync();
    expect(open).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });
});

describe('device questions', () => {
  it.each([
    [32, false],
    [33, true],
    [34, true],
  ])('SDK level %i is Android 13 or higher: %p', async (sdkInt, expected) => {
    setAppInfoSource(new FakeAppInfoSource({}, { sdkInt }));
    expect(await AppUtil.isAndroid13OrHigher()).toBe(expected);
    setAppInfoSource(null);
  });

  it('asks WeChat whether it is installed', async () => {
    setWechatApi(new FakeWechatApi({ installed: false }));
    expect(await AppUtil.isWxInstalled()).toBe(false);
    setWechatApi(null);
  });
});
