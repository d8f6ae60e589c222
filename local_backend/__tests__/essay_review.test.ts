/** @jest-environment node */
import { request } from 'node:http';

import { generationText } from '../routes/generation';
import { DIMENSIONS, letterGrade, UNRECOGNISED_PAGE_CODE } from '../routes/essay_review';
import { startBackend, type RunningBackend } from '../server';

const RESULT_KEYS = [
  'score',
  'content',
  'pros',
  'cons',
  'analysis',
  'polishedContent',
  'errorCode',
  'errorMsg',
  'theme',
  'contentDim',
  'structure',
  'language',
  'innovate',
];

interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

interface Dimension {
  score: number;
  totalScore: number;
  grade: string;
}

type Review = Record<string, unknown> & {
  score: number;
  content: string;
  pros: string;
  cons: string;
  analysis: string;
};

let backend: RunningBackend;
let token: string;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  token = backend.store.issueToken(backend.store.phoneUser('13800001234').id);
});

/** A plain Node request: the test preset swaps the global fetch and FormData. */
function post(
  path: string,
  headers: Record<string, string>,
  body: string | Buffer,
): Promise<Envelope> {
  return new Promise((done, failed) => {
    const req = request(`${backend.apiBase}${path}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope));
    });
    req.on('error', failed);
    req.end(body);
  });
}

function call(path: string, body: unknown, withToken = true): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (withToken) headers.Authorization = `Bearer ${token}`;
  return post(path, headers, JSON.stringify(body));
}

async function upload(path: string, bytes: Buffer, fields: Record<string, string> = {}) {
  const boundary = '----essay7MA4YWxkTrZu0gW';
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const body = Buffer.concat([
    Buffer.from(
      parts.join('') +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1734339600123.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const reply = await post(
    path,
    {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    },
    body,
  );
  expect(reply.code).toBe(0);
  return reply.data as string;
}

const jpeg = (n: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, n, n + 1]);
const png = (n: number) => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);
const gif = Buffer.from('GIF89a\u0001\u0000', 'latin1');

async function pages(...files: Buffer[]): Promise<string[]> {
  const urls: string[] = [];
  for (const file of files) urls.push(await upload('/upload/image', file));
  return urls;
}

async function review(body: Record<string, unknown>): Promise<Review> {
  const reply = await call('/vip/http/essayReview', body);
  expect(reply).toMatchObject({ code: 0, msg: 'success' });
  return reply.data as Review;
}

/** Stands for the address of an uploaded page in the tables below. */
const PAGE = '<uploaded page>';

const dimensionsOf = (data: Review) => DIMENSIONS.map(({ key }) => data[key] as Dimension);

describe('refusals', () => {
  it('needs a login', async () => {
    const imageUrls = await pages(jpeg(1));
    expect(await call('/vip/http/essayReview', { gradeNumber: 10, imageUrls }, false)).toEqual({
      code: 401,
      msg: '登录已失效',
      data: null,
    });
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['no body', null, '请求参数格式不正确'],
    ['no grade', {}, '年级参数不正确，应为 1 到 12 的整数'],
    ['grade 0', { gradeNumber: 0 }, '年级参数不正确，应为 1 到 12 的整数'],
    ['grade 13', { gradeNumber: 13 }, '年级参数不正确，应为 1 到 12 的整数'],
    ['a fractional grade', { gradeNumber: 10.5 }, '年级参数不正确，应为 1 到 12 的整数'],
    ['a grade as text', { gradeNumber: '10' }, '年级参数不正确，应为 1 到 12 的整数'],
    ['no pages', { gradeNumber: 10 }, '请至少上传一张作文图片'],
    ['an empty page list', { gradeNumber: 10, imageUrls: [] }, '请至少上传一张作文图片'],
    ['pages as text', { gradeNumber: 10, imageUrls: 'a.jpg' }, '图片地址格式不正确'],
    ['a page as a number', { gradeNumber: 10, imageUrls: [PAGE, 7] }, '图片地址格式不正确'],
    [
      'a foreign address',
      { gradeNumber: 10, imageUrls: [PAGE, 'https://x/a.jpg'] },
      '第2张图片地址无效，请重新上传',
    ],
    [
      'a genre as a number',
      { gradeNumber: 10, imageUrls: [PAGE], essayType: 3 },
      '作文体裁格式不正确',
    ],
    [
      'a word count as text',
      { gradeNumber: 10, imageUrls: [PAGE], wordCount: '600' },
      '目标字数应为正整数',
    ],
    [
      'a fractional word count',
      { gradeNumber: 10, imageUrls: [PAGE], wordCount: 600.5 },
      '目标字数应为正整数',
    ],
    [
      'a total as text',
      { gradeNumber: 10, imageUrls: [PAGE], totalScore: '100' },
      '总分应为正整数',
    ],
    ['a total of 0', { gradeNumber: 10, imageUrls: [PAGE], totalScore: 0 }, '总分应为正整数'],
  ])('refuses %s with code 400', async (_, body, msg) => {
    const [url] = await pages(jpeg(1));
    const filled =
      body === null
        ? null
        : JSON.parse(JSON.stringify(body).replaceAll(JSON.stringify(PAGE), JSON.stringify(url)));
    expect(await call('/vip/http/essayReview', filled)).toEqual({ code: 400, msg, data: null });
  });

  it('takes only addresses of its own photo upload, not those of the file upload', async () => {
    const url = await upload('/upload/file', jpeg(1), { folder: 'image' });
    const reply = await call('/vip/http/essayReview', { gradeNumber: 10, imageUrls: [url] });
    expect(reply).toMatchObject({ code: 400, msg: '第1张图片地址无效，请重新上传' });
  });

  it('forgets the addresses it gave out when it is reset', async () => {
    const imageUrls = await pages(jpeg(1));
    backend.reset();
    token = backend.store.issueToken(backend.store.phoneUser('13800001234').id);
    const reply = await call('/vip/http/essayReview', { gradeNumber: 10, imageUrls });
    expect(reply.code).toBe(400);
  });
});

describe('a review', () => {
  it('holds every key, in order, and the dimensions add up to the score', async () => {
    const imageUrls = await pages(jpeg(1), png(2), jpeg(3));
    const data = await review({ gradeNumber: 10, imageUrls, essayType: '议论文', wordCount: 800 });

    expect(Object.keys(data)).toEqual(RESULT_KEYS);
    const dims = dimensionsOf(data);
    expect(dims.reduce((sum, d) => sum + d.totalScore, 0)).toBe(100);
    expect(dims.reduce((sum, d) => sum + d.score, 0)).toBe(data.score);
    for (const d of dims) {
      expect(d.score / d.totalScore).toBeGreaterThanOrEqual(0.58);
      expect(d.score / d.totalScore).toBeLessThanOrEqual(0.96);
      expect(d.grade).toBe(letterGrade(d.score / d.totalScore));
    }
    expect(data).toMatchObject({ errorCode: null, errorMsg: null, polishedContent: null });
  });

  it.each([30, 40, 50, 60, 100, 7])(
    'splits a total of %i over the five dimensions',
    async (total) => {
      const imageUrls = await pages(jpeg(1));
      const data = await review({ gradeNumber: 5, imageUrls, totalScore: total });
      const dims = dimensionsOf(data);
      expect(dims.reduce((sum, d) => sum + d.totalScore, 0)).toBe(total);
      expect(data.score).toBeGreaterThanOrEqual(0);
      expect(data.score).toBeLessThanOrEqual(total);
      expect(data.analysis).toContain(`满分${total}分`);
    },
  );

  it('recognises an essay of several Chinese paragraphs', async () => {
    const imageUrls = await pages(jpeg(1), jpeg(2));
    const { content } = await review({ gradeNumber: 8, imageUrls, essayType: '写事' });
    const blocks = content.split('\n\n');
    expect(blocks[0]).toBe('那一次，我学会了坚持');
    expect(blocks.length).toBeGreaterThanOrEqual(4);
    for (const block of blocks) expect(block).toMatch(/^[\u4e00-\u9fff，。！？：“”《》、；]+$/);
  });

  it('names the grade, genre, word count and number of pages it was asked for', async () => {
    const imageUrls = await pages(jpeg(1), jpeg(2), jpeg(3));
    const data = await review({ gradeNumber: 7, imageUrls, essayType: '写人', wordCount: 600 });
    expect(data.pros).toContain('初一的写人');
    expect(data.cons).toContain('目标字数600字，共3页');
    expect(data.analysis).toContain('本文按初一·写人的要求批改（目标字数600字，共3页，满分100分）');
    expect(data.analysis).toContain(`得分${data.score}分`);
  });

  it('says so when no genre and no word count were given', async () => {
    const data = await review({ gradeNumber: 12, imageUrls: await pages(jpeg(1)) });
    expect(data.analysis).toContain('高三·未指定体裁');
    expect(data.analysis).toContain('未设定目标字数，共1页');
  });

  it('answers the same request with the same review, and other pages with another essay', async () => {
    const imageUrls = await pages(jpeg(1));
    const body = { gradeNumber: 10, imageUrls, essayType: '议论文' };
    const first = await review(body);
    expect(await review({ ...body })).toEqual(first);
    const others = await Promise.all(
      [2, 3, 4, 5, 6, 7].map(async (n) => review({ ...body, imageUrls: await pages(jpeg(n)) })),
    );
    expect(others.some((other) => other.content !== first.content)).toBe(true);
  });

  it('gives a page that is neither JPEG nor PNG no score, no essay and an error code', async () => {
    const imageUrls = await pages(jpeg(1), gif);
    const data = await review({ gradeNumber: 10, imageUrls });
    expect(Object.keys(data)).toEqual(RESULT_KEYS);
    expect(data).toEqual({
      score: -1,
      content: '',
      pros: null,
      cons: null,
      analysis: null,
      polishedContent: null,
      errorCode: UNRECOGNISED_PAGE_CODE,
      errorMsg: '第2张图片无法识别，请上传清晰的作文照片',
      theme: null,
      contentDim: null,
      structure: null,
      language: null,
      innovate: null,
    });
  });

  it('has its essay quoted whole by the polish of it', async () => {
    const imageUrls = await pages(jpeg(1), jpeg(2));
    const { content } = await review({ gradeNumber: 10, imageUrls, essayType: '散文' });
    const polished = generationText('/vip/ws/essayPolish', {
      type: 'startGenerate',
      content,
      gradeNumber: 10,
      wordCount: null,
      essayType: '散文',
      imageUrls,
    });
    expect(polished).toContain(content);
  });
});

describe('the fault switch', () => {
  it('fails only the n-th call of a path', async () => {
    backend.store.failNth('/upload/image', 2, { httpStatus: 500 });
    await pages(jpeg(1));
    const boundary = 'b';
    const second = await post(
      '/upload/image',
      {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nx\r\n--${boundary}--\r\n`,
    );
    expect(second.code).toBe(500);
    await pages(jpeg(3));
    expect(backend.requestsTo('/upload/image')).toHaveLength(3);
  });
});
