/**
 * The screens a user can reach, as journeys through the app, each photographing the screens on its
 * way under stable names. The journeys run in this order against one back end, so that the
 * favourites journey at the end lists what the earlier ones kept: one favourite of every kind.
 *
 * Not photographed: toasts (they go by themselves), screens while something streams, uploads or
 * is analysed (their picture depends on the moment), and the share button and sheet (they need
 * WeChat, which the web preview never has).
 */
import type { Page } from 'playwright-core';

import { drawJpegPage, pickFromLibrary } from '../e2e/fake_camera';
import { see, shown } from '../e2e/locators';
import {
  SCREENS_PHONE,
  back,
  keep,
  scrollResultToEnd,
  swipeTo,
  tab,
  tap,
  tapAbove,
  tapId,
  typeInto,
  type Journey,
} from './screens_shoot';
import { TOOLS_JOURNEY } from './screens_tools';

/** The library entries the library journey opens and keeps (the local back end's own content). */
const ESSAY_TITLE = '关于奋斗的记忆';
const MATERIAL_TITLE = '梦想金句摘录';
const OFFICIAL_DOC_TITLE = '关于做好节假日值班安排的请示';

const WRITING_TOPIC = '我的家乡';
const FRAMING_TIP = '将作文放在取景框内，确保拍摄的作文清晰完整';

/**
 * Opens a path that no page has. No tap of the web build leads to one, so the path is pushed
 * through the app's own router, found by walking up React's component tree from an element of the
 * page to the router's context.
 */
async function openUnknownPath(page: Page, path: string): Promise<void> {
  const pushed = await page.evaluate(`((path) => {
    const element = document.querySelector('[data-testid]');
    const key = element && Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    for (let fiber = key ? element[key] : null; fiber; fiber = fiber.return) {
      const value = fiber.memoizedProps && fiber.memoizedProps.value;
      if (value && typeof value.push === 'function' && typeof value.canPop === 'function') {
        value.push(path);
        return true;
      }
    }
    return false;
  })(${JSON.stringify(path)})`);
  if (pushed !== true) throw new Error('the app router was not found in the page');
}

const firstStart: Journey = {
  name: 'first-start',
  storage: 'first-start',
  async run({ page, shot }) {
    await see(page, '用户协议与隐私政策');
    await shot('consent-dialog');
    await tap(page, '《隐私政策》');
    await page
      .frameLocator('iframe')
      .getByText('我们重视您的个人信息保护', { exact: false })
      .waitFor();
    await shot('agreement-page');
    await back(page);
    await tap(page, '同意并继续');
    await see(page, '选择您的身份');
    await shot('identity-selection');
    await tap(page, '高中/初中/小学');
    await see(page, '请选择您的年级');
    await tap(page, '初二');
    await shot('identity-grade-sheet');
    await tapId(page, 'grade-sheet-confirm');
    await see(page, '初二同步范文');
    await shot('home-first-start');
  },
};

const account: Journey = {
  name: 'account',
  storage: 'logged-out',
  async run({ page, backend, shot }) {
    await tab(page, '我的');
    await see(page, '未登录');
    await shot('mine-logged-out');

    // The login page: empty, with a number, the consent sheet, a code on its way.
    await tapId(page, 'mine-user-card');
    await see(page, '手机号登录');
    await shot('login');
    await typeInto(page, '请输入手机号', SCREENS_PHONE);
    await shot('login-phone-typed');
    await tap(page, '点击获取');
    await see(page, '温馨提示');
    await shot('login-consent-sheet');
    // The count-down runs on the page's clock, stopped here so that it shows the same second.
    const now = (await page.evaluate('Date.now()')) as number;
    await page.clock.pauseAt(now + 1_000);
    await tap(page, '同意');
    await see(page, '重新获取(60s)');
    await shot('login-code-sent');
    await page.clock.resume();
    await typeInto(page, '请输入验证码', backend.smsCode);
    await tap(page, '登录');
    await see(page, '用户5678');

    // The profile and its dialogs.
    await tapId(page, 'mine-user-card');
    await see(page, '个人信息');
    await shot('profile');
    await tap(page, '昵称');
    await see(page, '修改昵称', { exact: false });
    await shot('profile-nickname-dialog');
    await tap(page, '取消');
    await tapId(page, 'profile-avatar');
    await see(page, '从相册选择');
    await shot('profile-avatar-sheet');
    await tapAbove(page);
    await shown(page, '从相册选择').waitFor({ state: 'hidden' });
    await tap(page, '删除账号');
    await see(page, '是否确认删除？', { exact: false });
    await shot('profile-delete-sheet');
    await tap(page, '取消');
    await back(page);

    // The mine tab's other pages.
    await tap(page, '身份选择');
    await see(page, '选择您的身份');
    await shot('identity-selection-again');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().tap();
    await tap(page, '用户反馈');
    await see(page, '提交');
    await shot('feedback');
    await typeInto(page, '请描述您遇到的问题或建议', '希望增加更多的作文范文，谢谢！');
    await typeInto(page, '请留下您的电话或邮箱，方便我们联系您', SCREENS_PHONE);
    await shot('feedback-filled');
    await back(page);
    await tap(page, '用户协议');
    await page.frameLocator('iframe').getByText('用户协议', { exact: false }).first().waitFor();
    await shot('web-view');
    await back(page);

    await openUnknownPath(page, '/nowhere');
    await see(page, '页面不存在: /nowhere');
    await shot('page-not-found');
  },
};

const mainTabs: Journey = {
  name: 'main-tabs',
  storage: 'logged-in',
  async run({ page, shot }) {
    await see(page, '写作素材');
    await shot('home');
    await tab(page, 'AI 工具');
    await see(page, '热门工具');
    await shot('tools');
    await tab(page, '我的');
    await see(page, '用户5678');
    await shot('mine-logged-in');
  },
};

/** Opens a library entry by its title, photographs it and keeps it as a favourite. */
async function openAndKeep(
  page: Page,
  title: string,
  name: string,
  shot: (n: string) => Promise<void>,
) {
  await shown(page, title, { pick: 'first' }).tap();
  await see(page, '文章详情');
  await see(page, title, { pick: 'first' });
  await page.getByTestId('article-action-favorite').filter({ visible: true }).waitFor();
  await shot(name);
  await tapId(page, 'article-action-favorite');
  await see(page, '收藏成功');
}

const library: Journey = {
  name: 'library',
  storage: 'logged-in',
  async run({ page, shot }) {
    // An essay, its AI review, and a material, each kept.
    await see(page, ESSAY_TITLE);
    await openAndKeep(page, ESSAY_TITLE, 'article-detail', shot);
    await tap(page, 'AI 点评');
    await page.getByTestId('ai-result-actions').filter({ visible: true }).waitFor();
    await scrollResultToEnd(page);
    await shot('article-ai-review');
    await keep(page);
    await back(page);
    await openAndKeep(page, MATERIAL_TITLE, 'material-detail', shot);
    await back(page);

    // The search: its empty page, results of both kinds, then its history.
    await tapId(page, 'home-search-bar');
    await shot('search');
    await typeInto(page, '搜索范文、素材', '成长');
    await tap(page, '搜索');
    await see(page, '那个教会我成长的人');
    await shot('search-results');
    await tap(page, '素材');
    await see(page, '关于成长的好词好句');
    await shot('search-results-materials');
    await tapId(page, 'search-clear');
    await see(page, '搜索历史');
    await shot('search-history');
    await tapId(page, 'search-back');

    // The model-essay tab: its tags, the materials, then the official documents of an adult.
    await tab(page, '范文');
    await see(page, '关于宽容的记忆');
    await shot('model-essays');
    await tap(page, '议论文');
    await shot('model-essays-argumentative');
    await tapId(page, 'content-switch-1');
    await shot('materials');
    await tap(page, '高中/初中/小学');
    await tap(page, '大学/职场');
    await see(page, '工作总结');
    await shot('official-docs');
    await tap(page, '请示');
    await see(page, OFFICIAL_DOC_TITLE);
    await shot('official-docs-requests');
    await openAndKeep(page, OFFICIAL_DOC_TITLE, 'official-doc-detail', shot);
    await back(page);
    await tab(page, '首页');
    await see(page, '公文范例');
    await shot('home-adult');
  },
};

const writing: Journey = {
  name: 'writing',
  storage: 'logged-in',
  async run({ page, shot }) {
    await tab(page, 'AI 工具');
    await tap(page, 'AI 写作');
    await see(page, '写作设置');
    await shot('pre-writing');
    await typeInto(page, '请输入作文题目或要求', WRITING_TOPIC);
    await tap(page, '作文体裁');
    await see(page, '选择作文体裁');
    await shot('pre-writing-genre-sheet');
    await tap(page, '记叙文');
    await tap(page, '生成思路');
    await see(page, '思路成文', { timeout: 40_000 });
    await scrollResultToEnd(page);
    await shot('essay-outline');
    await keep(page);
    await tap(page, '思路成文');
    await see(page, '基于思路框架生成文章');
    await see(page, '重新生成', { timeout: 40_000 });
    await scrollResultToEnd(page);
    await shot('essay-writing');
    await keep(page);
  },
};

const essayReview: Journey = {
  name: 'essay-review',
  storage: 'logged-in',
  async run({ page, shot }) {
    await tab(page, 'AI 工具');
    await tap(page, '作文批改');
    await see(page, FRAMING_TIP);
    await shot('essay-camera');
    await tapId(page, 'essay-settings-button');
    await see(page, '作文批改设置');
    await shot('essay-settings-overlay');
    for (const chip of ['初二', '写人', '600字', '50分']) await tap(page, chip);
    await tap(page, '确定');
    await see(page, '初二 · 写人 · 600字 · 50分');

    // A picture from the camera and a page from the library, in the photo sheet.
    await tapId(page, 'snapshot-shutter');
    await page
      .getByTestId('snapshot-gallery-badge')
      .filter({ visible: true, hasText: '1' })
      .waitFor();
    await tapId(page, 'snapshot-gallery');
    await see(page, '(1/3)');
    const library = [await drawJpegPage(page, '第二页')];
    await pickFromLibrary(page, () => tapId(page, 'photo-sheet-add'), library);
    await see(page, '(2/3)');
    await page.getByTestId('photo-card-image-1').filter({ visible: true }).locator('img').waitFor();
    await shot('essay-photo-sheet');

    // The review, kept; then its polish, kept too.
    await tapId(page, 'photo-sheet-review');
    await page.getByTestId('review-total-score').filter({ visible: true }).waitFor();
    await shot('essay-review-result');
    await keep(page);
    await tapId(page, 'result-sheet-tab-1');
    await see(page, '润色结果');
    await page
      .getByTestId('ai-result-actions')
      .filter({ visible: true })
      .waitFor({ timeout: 40_000 });
    await scrollResultToEnd(page);
    await shot('essay-review-polish');
    await keep(page);
  },
};

/**
 * Each favourite the earlier journeys kept, newest first: the screen's name and the text its row
 * shows (the start of an AI result's title, a library entry's whole title).
 */
const FAVOURITE_ROWS: readonly { name: string; row: string; exact?: boolean }[] = [
  { name: 'favourite-essay-polish', row: '作文润色', exact: true },
  { name: 'favourite-essay-review', row: '作文批改：' },
  ...TOOLS_JOURNEY.favouriteRows.map(([name, row]) => ({ name, row })),
  { name: 'favourite-essay-writing', row: `AI 写作：${WRITING_TOPIC}` },
  { name: 'favourite-essay-outline', row: `作文思路：${WRITING_TOPIC}` },
  { name: 'favourite-official-doc', row: OFFICIAL_DOC_TITLE, exact: true },
  { name: 'favourite-material', row: MATERIAL_TITLE, exact: true },
  { name: 'favourite-article-review', row: `范文点评：${ESSAY_TITLE}` },
  { name: 'favourite-essay', row: ESSAY_TITLE, exact: true },
];

const favourites: Journey = {
  name: 'favourites',
  storage: 'logged-in',
  async run({ page, shot }) {
    await tab(page, '我的');
    await tap(page, '我的收藏');
    await see(page, '作文润色');
    await shot('favourites');
    for (const { name, row, exact = false } of FAVOURITE_ROWS) {
      const target = shown(page, row, { exact, pick: 'first' });
      await swipeTo(page, target);
      await target.tap();
      await see(page, '详情', { exact: false });
      await shot(name);
      if (name === 'favourite-essay-review') {
        await page
          .getByTestId('favorite-preview-thumbnail')
          .filter({ visible: true })
          .first()
          .tap();
        await see(page, '1/2');
        await shot('image-viewer');
        await tapId(page, 'image-preview-back');
      }
      await back(page);
    }
  },
};

export const JOURNEYS: readonly Journey[] = [
  firstStart,
  account,
  mainTabs,
  library,
  writing,
  TOOLS_JOURNEY.journey,
  essayReview,
  favourites,
];
