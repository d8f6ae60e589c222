import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { pickFromLibrary } from './fake_camera';
import { tapAndType } from './fields';
import { withApp, type Backend } from './harness';
import { see as waitToSee, shown as visible } from './locators';

const PHONE_NUMBER = '13912345678';
/** An SVG picture whose script would send the login token to the back end. */
const SCRIPTED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg"><script>' +
  "fetch('/api/v1/leak?' + localStorage.getItem('key_user_token'))</script></svg>";
const TOOL_TITLES = [
  '作文批改',
  'AI 写作',
  'AI 教案',
  '公文写作',
  'AI 润色',
  'AI 总结',
  'AI 改写',
  'AI 续写',
  'AI 翻译',
  '学习规划',
  '英语写作',
  '语法检测',
];

/** The first visible match: hidden tabs and pages below the top one are left out. */
function shown(page: Page, text: string, exact = true): Locator {
  return visible(page, text, { exact, pick: 'first' });
}

/** A tab of the main page's bottom bar. */
function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name }).filter({ visible: true }).first();
}

function see(page: Page, text: string, exact = true): Promise<void> {
  return waitToSee(page, text, { exact, pick: 'first', timeout: 15_000 });
}

/** The text of the element that shows a focus ring now, or null when none does. */
function focusRing(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || !focused.matches(':focus-visible')) return null;
    const { outlineStyle, outlineWidth } = getComputedStyle(focused);
    return outlineStyle === 'none' || parseFloat(outlineWidth) === 0 ? null : focused.textContent;
  });
}

/** Keeps the picture as a feedback attachment, which takes any file, and gives its address. */
async function keepAttachment(backend: Backend, name: string, text: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([text], { type: 'image/svg+xml' }), name);
  form.append('folder', 'feedback');
  const token = backend.store.issueToken(backend.store.phoneUser(PHONE_NUMBER).id);
  const reply = await fetch(`${backend.apiBase}/upload/file`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return ((await reply.json()) as { data: string }).data;
}

test(
  'a first run: consent, identity, the main page, login and a restored login',
  { timeout: 120_000 },
  () =>
    withApp('first-run', async ({ page, context, backend, pageErrors, screenshot }) => {
      // The white splash page, then the consent dialog with its three agreement links.
      await see(page, '用户协议与隐私政策');
      for (const link of ['《用户协议》', '《隐私政策》', '《儿童隐私保护政策》']) {
        await see(page, link);
      }
      await screenshot('01-consent');
      // The dialog takes the focus when it opens, with no focus ring until a key moves the focus,
      // which goes to the first link.
      await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]'));
      assert.equal(await focusRing(page), null);
      await page.keyboard.press('Tab');
      assert.equal(await focusRing(page), '《用户协议》');

      // One agreement page opens above the dialog; back returns to the dialog.
      await shown(page, '《隐私政策》').click();
      await page
        .frameLocator('iframe')
        .getByText('我们重视您的个人信息保护', { exact: false })
        .waitFor();
      await screenshot('02-agreement-page');
      await page.getByTestId('app-bar-back').filter({ visible: true }).first().click();
      await see(page, '同意并继续');

      // Agreeing leads to identity selection without a back control.
      await shown(page, '同意并继续').click();
      await see(page, '高中/初中/小学');
      await screenshot('03-identity');
      await shown(page, '高中/初中/小学').click();
      await see(page, '初二');
      await shown(page, '初二').click();
      await page.getByTestId('grade-sheet-confirm').filter({ visible: true }).first().click();

      // The main page with its four tabs; the chosen one is told to assistive technology.
      for (const name of ['首页', 'AI 工具', '范文', '我的']) await tab(page, name).waitFor();
      await screenshot('04-main');
      assert.equal(await tab(page, '首页').getAttribute('aria-selected'), 'true');

      // The tools tab's twelve tiles.
      await tab(page, 'AI 工具').click();
      assert.equal(await tab(page, 'AI 工具').getAttribute('aria-selected'), 'true');
      assert.equal(await tab(page, '首页').getAttribute('aria-selected'), 'false');
      for (const title of TOOL_TITLES) await see(page, title);
      await screenshot('05-tools');

      // The mine tab while logged out; its user card opens the login page.
      await tab(page, '我的').click();
      await see(page, '未登录');
      await screenshot('06-mine-logged-out');
      await page.getByTestId('mine-user-card').filter({ visible: true }).first().click();
      await page.getByPlaceholder('请输入手机号').filter({ visible: true }).first().waitFor();
      await screenshot('07-login');

      // Phone login with the local back end's code, typed after a tap on each field.
      const phone = page.getByPlaceholder('请输入手机号').filter({ visible: true }).first();
      await tapAndType(page, phone, PHONE_NUMBER);
      const consent = page.getByTestId('privacy-checkbox').filter({ visible: true }).first();
      assert.equal(await consent.getAttribute('aria-checked'), 'false');
      await consent.click();
      assert.equal(await consent.getAttribute('aria-checked'), 'true');
      await shown(page, '点击获取').click();
      await see(page, '重新获取', false);
      const resend = page.getByRole('button', { name: '重新获取' }).filter({ visible: true });
      assert.equal(await resend.getAttribute('aria-disabled'), 'true');
      const code = page.getByPlaceholder('请输入验证码').filter({ visible: true }).first();
      await tapAndType(page, code, backend.smsCode);
      await shown(page, '登录').click();

      // Back on the mine tab with the nickname shown.
      const nickname = '用户' + PHONE_NUMBER.slice(-4);
      await see(page, nickname);
      await screenshot('08-mine-logged-in');
      assert.equal(backend.requestsTo('/login').length, 1);

      // A reload restores the login without asking for consent again.
      await page.reload();
      await see(page, '首页');
      assert.equal(await shown(page, '同意并继续').count(), 0);
      await tab(page, '我的').click();
      await see(page, nickname);
      await screenshot('09-restored');

      // The profile page shows the user and logs out.
      await page.getByTestId('mine-user-card').filter({ visible: true }).first().click();
      await see(page, '个人信息');
      await see(page, PHONE_NUMBER);
      await screenshot('10-profile');

      // An SVG with a script, picked as the new avatar under a picture's name, is refused.
      const uploaded = page.waitForResponse((reply) => reply.url().endsWith('/user/uploadAvatar'));
      await pickFromLibrary(page, async () => {
        await page.getByRole('button', { name: '更换头像' }).filter({ visible: true }).tap();
        await shown(page, '从相册选择').tap();
      }, [{ name: 'avatar.png', mimeType: 'image/svg+xml', buffer: Buffer.from(SCRIPTED_SVG) }]);
      assert.deepEqual(await (await uploaded).json(), {
        code: 400,
        msg: '头像只支持 JPEG、PNG、GIF 或 WebP 图片',
        data: null,
      });
      // Every file the back end keeps, that picture among them, opened in this browser, where the
      // token is, runs no script: what is no picture comes as a download.
      const kept = [...backend.store.files.keys()].map(
        (name) => `${backend.url}/files/avatar/${name}`,
      );
      kept.push(await keepAttachment(backend, 'avatar.svg', SCRIPTED_SVG));
      const opened = await context.newPage();
      for (const address of kept) {
        const download = opened.waitForEvent('download');
        await opened.goto(address).catch(() => undefined);
        await download;
      }
      await opened.close();
      assert.deepEqual(backend.requestsTo('/leak'), []);

      await shown(page, '退出登录').click();
      await page.getByPlaceholder('请输入手机号').filter({ visible: true }).first().waitFor();

      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
      );
    }),
);
