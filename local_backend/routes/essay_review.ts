/**
 * The photo review of an essay ("/vip/http/essayReview"): the pages uploaded through
 * "/upload/image" and the review settings in, one scored review out.
 *
 * Everything in the review follows from the request and the pages' bytes: the five dimension
 * totals split the full marks by fixed weights (largest remainder, so they sum to it exactly);
 * each dimension reaches a share of its total between 60 % and 95 % picked by a hash of the
 * request and the pages, and its letter grade follows that share; the total score is the sum of
 * the dimension scores. The recognised essay is a fixed text of several paragraphs chosen by the
 * same hash. The strengths, weaknesses and summary name the grade, the genre, the word count and
 * the number of pages, so a caller can see which settings arrived.
 *
 * A page whose bytes are neither JPEG nor PNG cannot be "recognised": the review then comes back
 * with code 0, score -1, an empty essay and an error code, as the production service answers an
 * unreadable photo.
 */
import { createHash } from 'node:crypto';

import { rasterType } from '../image_bytes';
import type { HandlerContext, Reply, Router } from '../router';
import { gradeName } from './auto_fill_common';

const ESSAY_REVIEW_PATH = '/vip/http/essayReview';
const DEFAULT_TOTAL_SCORE = 100;
export const UNRECOGNISED_PAGE_CODE = 'IMAGE_UNRECOGNIZED';

const ESSAY_REVIEW_MSG = {
  badBody: '请求参数格式不正确',
  badGrade: '年级参数不正确，应为 1 到 12 的整数',
  noImages: '请至少上传一张作文图片',
  badImageList: '图片地址格式不正确',
  badEssayType: '作文体裁格式不正确',
  badWordCount: '目标字数应为正整数',
  badTotalScore: '总分应为正整数',
} as const;

/** "第2张图片地址无效，请重新上传": an address this server did not give out. */
function unknownImageMessage(page: number): string {
  return `第${page}张图片地址无效，请重新上传`;
}

/** "第2张图片无法识别，请上传清晰的作文照片": the error text of a review with such a page. */
function unrecognisedPageMessage(page: number): string {
  return `第${page}张图片无法识别，请上传清晰的作文照片`;
}

/** The five dimensions in their fixed order, each with its share of the full marks in percent. */
export const DIMENSIONS: readonly { key: string; weight: number }[] = [
  { key: 'theme', weight: 20 },
  { key: 'contentDim', weight: 25 },
  { key: 'structure', weight: 20 },
  { key: 'language', weight: 25 },
  { key: 'innovate', weight: 10 },
];

/** The letter grade of a dimension whose score is `ratio` of its total. */
export function letterGrade(ratio: number): string {
  if (ratio >= 0.9) return 'A';
  if (ratio >= 0.8) return 'B';
  if (ratio >= 0.7) return 'C';
  return 'D';
}

/** `total` split by the dimension weights; the parts sum to `total`. */
function splitTotal(total: number): number[] {
  // In hundredths, so that no rounding of fractions creeps in.
  const exact = DIMENSIONS.map(({ weight }) => weight * total);
  const parts = exact.map((value) => Math.floor(value / 100));
  let left = total - parts.reduce((sum, part) => sum + part, 0);
  const byRemainder = exact
    .map((value, index) => ({ index, rest: value % 100 }))
    .sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    parts[index] += 1;
    left -= 1;
  }
  return parts;
}

interface ReviewRequest {
  gradeNumber: number;
  imageUrls: string[];
  essayType: string | null;
  wordCount: number | null;
  totalScore: number;
}

const isPositiveInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

const absent = (value: unknown) => value === undefined || value === null;

/** The checked request, or the refusal. */
function readRequest(ctx: HandlerContext): ReviewRequest | Reply {
  const body = ctx.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return ctx.fail(400, ESSAY_REVIEW_MSG.badBody);
  }
  const fields = body as Record<string, unknown>;
  const { gradeNumber, imageUrls, essayType, wordCount, totalScore } = fields;
  if (!isPositiveInteger(gradeNumber) || gradeNumber > 12) {
    return ctx.fail(400, ESSAY_REVIEW_MSG.badGrade);
  }
  if (absent(imageUrls) || (Array.isArray(imageUrls) && imageUrls.length === 0)) {
    return ctx.fail(400, ESSAY_REVIEW_MSG.noImages);
  }
  if (!Array.isArray(imageUrls) || !imageUrls.every((url) => typeof url === 'string')) {
    return ctx.fail(400, ESSAY_REVIEW_MSG.badImageList);
  }
  const urls = imageUrls as string[];
  const unknown = urls.findIndex((url) => !ctx.store.uploadedImages.has(url));
  if (unknown >= 0) return ctx.fail(400, unknownImageMessage(unknown + 1));
  if (!absent(essayType) && typeof essayType !== 'string') {
    return ctx.fail(400, ESSAY_REVIEW_MSG.badEssayType);
  }
  if (!absent(wordCount) && !isPositiveInteger(wordCount)) {
    return ctx.fail(400, ESSAY_REVIEW_MSG.badWordCount);
  }
  if (!absent(totalScore) && !isPositiveInteger(totalScore)) {
    return ctx.fail(400, ESSAY_REVIEW_MSG.badTotalScore);
  }
  return {
    gradeNumber,
    imageUrls: urls,
    essayType: typeof essayType === 'string' && essayType.trim() !== '' ? essayType.trim() : null,
    wordCount: isPositiveInteger(wordCount) ? wordCount : null,
    totalScore: isPositiveInteger(totalScore) ? totalScore : DEFAULT_TOTAL_SCORE,
  };
}

/** A JPEG or a PNG, by its first bytes. */
function isJpegOrPng(bytes: Buffer): boolean {
  const type = rasterType(bytes);
  return type === 'image/jpeg' || type === 'image/png';
}

const TITLES: Readonly<Record<string, string>> = {
  写人: '我的外婆',
  写事: '那一次，我学会了坚持',
  写景: '家乡的秋天',
  状物: '窗台上的绿萝',
  想象: '假如我会飞',
  读后感: '读《草房子》有感',
  观后感: '观《长津湖》有感',
  书信: '给十年后的自己的一封信',
  倡议书: '节约用水倡议书',
  议论文: '论坚持的力量',
  抒情文: '故乡的月光',
  散文: '雨中的小巷',
  演讲稿: '青春，因奋斗而闪光',
};
const DEFAULT_TITLE = '成长的足迹';

const PARAGRAPHS: readonly string[] = [
  '清晨的阳光透过窗户洒在书桌上，我翻开日记本，记忆一下子回到了那个难忘的下午。那天天空很蓝，微风轻轻吹过操场边的梧桐树，树叶沙沙作响，仿佛在低声讲述着什么。',
  '起初，我并没有把这件事放在心上，总觉得只要随便应付一下就可以了。可是当我真正动手去做的时候，才发现事情远比想象中困难，一次又一次的失败让我几乎想要放弃。',
  '就在我垂头丧气的时候，妈妈走过来，轻轻拍了拍我的肩膀说：“别着急，慢慢来，每一次失败都是在为成功积累经验。”她的话像一股暖流，一下子涌进了我的心里。',
  '于是我重新振作起来，认真地分析每一次失败的原因，一点一点地改进方法。汗水浸湿了我的衣服，手指也磨得发红，可我的心里却越来越踏实。',
  '终于，在一个安静的傍晚，我成功了。那一刻，我高兴得跳了起来，所有的辛苦和委屈都化作了甜甜的笑容。我明白了，成功从来没有捷径，只有坚持才能看到彩虹。',
  '如今回想起来，那段经历依然清晰地印在我的脑海里。它让我懂得，面对困难时不能轻言放弃，只要心中有目标，脚下就有力量。',
  '生活中总有许多看似平凡的小事，它们却像一颗颗闪亮的珍珠，串起了我们成长的项链。我愿意用心去发现，用笔去记录，让每一份感动都留在时光里。',
  '我相信，在未来的日子里，无论遇到多大的风雨，我都会带着这份勇气和坚持，一步一个脚印地向前走，去追寻属于自己的那片天空。',
];

/** A 32-bit FNV-1a hash of a text. */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    value ^= text.charCodeAt(i);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

/** The recognised text: a title line, then one paragraph more than there are pages, at least 3. */
function recognisedEssay(request: ReviewRequest, seed: number): string {
  const count = Math.max(3, request.imageUrls.length + 2);
  const first = seed % PARAGRAPHS.length;
  const paragraphs = Array.from(
    { length: Math.min(count, PARAGRAPHS.length) },
    (_, i) => PARAGRAPHS[(first + i) % PARAGRAPHS.length],
  );
  const title = (request.essayType !== null && TITLES[request.essayType]) || DEFAULT_TITLE;
  return [title, ...paragraphs].join('\n\n');
}

function review(request: ReviewRequest, pages: readonly Buffer[]): Record<string, unknown> {
  const unreadable = pages.findIndex((bytes) => !isJpegOrPng(bytes));
  if (unreadable >= 0) {
    return {
      score: -1,
      content: '',
      pros: null,
      cons: null,
      analysis: null,
      polishedContent: null,
      errorCode: UNRECOGNISED_PAGE_CODE,
      errorMsg: unrecognisedPageMessage(unreadable + 1),
      theme: null,
      contentDim: null,
      structure: null,
      language: null,
      innovate: null,
    };
  }
  const pageKeys = pages.map((bytes) => createHash('sha256').update(bytes).digest('hex'));
  const seed = hash(
    JSON.stringify([
      request.gradeNumber,
      request.essayType,
      request.wordCount,
      request.totalScore,
      pageKeys,
    ]),
  );
  const totals = splitTotal(request.totalScore);
  const dimensions: Record<string, { score: number; totalScore: number; grade: string }> = {};
  let score = 0;
  DIMENSIONS.forEach(({ key }, i) => {
    const share = 0.6 + (hash(`${seed}:${key}`) % 36) / 100;
    const points = Math.round(share * totals[i]);
    score += points;
    dimensions[key] = {
      score: points,
      totalScore: totals[i],
      grade: letterGrade(totals[i] === 0 ? 0 : points / totals[i]),
    };
  });
  const grade = gradeName(request.gradeNumber) ?? '';
  const genre = request.essayType ?? '未指定体裁';
  const words = request.wordCount === null ? '未设定目标字数' : `目标字数${request.wordCount}字`;
  const pageCount = `共${pages.length}页`;
  return {
    score,
    content: recognisedEssay(request, seed),
    pros:
      `1. 立意明确：作为${grade}的${request.essayType ?? '作文'}，文章中心突出，紧扣题意。\n` +
      '2. 选材真实：事例具体，细节描写生动，能够打动读者。\n' +
      '3. 语言流畅：语句通顺，用词较为准确。',
    cons:
      `1. 篇幅：${words}，${pageCount}，部分段落展开还不够充分。\n` +
      '2. 结构：段落之间的过渡略显生硬，衔接可以更自然。',
    analysis:
      `本文按${grade}·${genre}的要求批改（${words}，${pageCount}，满分${request.totalScore}分），` +
      `得分${score}分。建议在结尾处进一步升华主题，并多积累生动的细节描写。`,
    polishedContent: null,
    errorCode: null,
    errorMsg: null,
    ...dimensions,
  };
}

export function registerEssayReviewRoutes(router: Router): void {
  router.post(
    ESSAY_REVIEW_PATH,
    (ctx) => {
      const request = readRequest(ctx);
      if ('envelope' in request) return request;
      const pages = request.imageUrls.map((url) => {
        const name = ctx.store.uploadedImages.get(url)!;
        return ctx.store.files.get(name)?.bytes ?? Buffer.alloc(0);
      });
      return ctx.ok(review(request, pages));
    },
    { auth: true },
  );
}
