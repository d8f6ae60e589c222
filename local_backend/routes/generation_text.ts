/**
 * The generated texts of the AI tools: deterministic Markdown built only from the request frame
 * (a title line from its main input, headed sections, lists and paragraphs). The same request, in
 * any key order, always gives the same text; the essay and its outline run to about the requested
 * word count, the English writing to about the requested number of words.
 */

import { gradeName } from './auto_fill_common';

export type GenerationRequest = Record<string, unknown>;

/** A field as text: a trimmed text, a number's digits, else "". */
function field(request: GenerationRequest, key: string): string {
  const value = request[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function listField(request: GenerationRequest, key: string): string[] {
  const value = request[key];
  if (!Array.isArray(value)) return [];
  return value
    .map((item) => (typeof item === 'string' ? item.trim() : String(item)))
    .filter((item) => item !== '');
}

/** The first `max` characters of one line of the text, with "…" when it was longer. */
function clip(text: string, max: number): string {
  const line = text.replace(/\s+/g, ' ').trim();
  const chars = Array.from(line);
  return chars.length <= max ? line : `${chars.slice(0, max).join('')}…`;
}

/** Characters that count as written words: everything but white space and Markdown marks. */
export function writtenLength(text: string): number {
  return Array.from(text.replace(/[\s#>*\-|`_]/g, '')).length;
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return Object.fromEntries(entries.map(([key, item]) => [key, canonical(item)]));
  }
  return value;
}

/** FNV-1a over the request's JSON with sorted keys: the seed of every choice in its text. */
function seedOf(request: GenerationRequest): number {
  const text = JSON.stringify(canonical(request));
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** A deterministic walk through sentence banks: each call gives the next sentence. */
class Writer {
  private step = 0;

  constructor(private readonly seed: number) {}

  sentence(bank: readonly string[], subject: string): string {
    const index = (this.seed + this.step * 7) % bank.length;
    this.step += 1;
    return bank[index].replaceAll('{t}', subject);
  }

  sentences(bank: readonly string[], subject: string, count: number, joiner = ''): string {
    return Array.from({ length: count }, () => this.sentence(bank, subject)).join(joiner);
  }

  pick<T>(list: readonly T[]): T {
    const index = (this.seed + this.step) % list.length;
    this.step += 1;
    return list[index];
  }
}

class MarkdownDoc {
  private readonly blocks: string[] = [];

  title(text: string): this {
    this.blocks.push(`# ${text}`);
    return this;
  }

  heading(text: string): this {
    this.blocks.push(`## ${text}`);
    return this;
  }

  quote(text: string): this {
    this.blocks.push(`> ${text}`);
    return this;
  }

  para(text: string): this {
    if (text !== '') this.blocks.push(text);
    return this;
  }

  list(items: readonly string[], ordered = false): this {
    if (items.length > 0) {
      this.blocks.push(items.map((item, i) => `${ordered ? `${i + 1}.` : '-'} ${item}`).join('\n'));
    }
    return this;
  }

  toString(): string {
    return `${this.blocks.join('\n\n')}\n`;
  }
}

const ESSAY_SENTENCES = [
  '说起{t}，我总会想起那些平凡却闪光的日子。',
  '{t}并不是一句空洞的口号，而是藏在生活细节里的真实感受。',
  '每个人心中都有属于自己的{t}，它在不经意间塑造着我们。',
  '回望来路，{t}让我学会了坚持，也学会了珍惜。',
  '正如古人所说，不积跬步，无以至千里，{t}同样需要日积月累。',
  '当我真正静下心来思考{t}，才发现它比想象中更加丰富。',
  '生活中的点滴小事，往往最能体现{t}的意义。',
  '也许答案并不唯一，但追寻{t}的过程本身就值得珍视。',
  '那一刻，窗外的阳光正好，我忽然明白了{t}的分量。',
  '身边的人用行动告诉我，{t}需要用心去体会。',
  '面对困难时，{t}给了我前进的勇气和力量。',
  '我们常常忽略了{t}，直到失去时才懂得它的可贵。',
];

const GENERAL_SENTENCES = [
  '围绕{t}，需要先理清目标，再逐步落实。',
  '在{t}方面，明确重点往往比面面俱到更有效。',
  '{t}的关键在于循序渐进，持之以恒。',
  '结合实际情况推进{t}，效果会更加明显。',
  '做好{t}，既要有整体规划，也要关注细节。',
  '通过定期回顾与调整，{t}可以不断完善。',
  '在{t}中遇到问题时，及时沟通能少走弯路。',
  '把{t}拆分成几个小步骤，执行起来更加从容。',
];

const DOC_SENTENCES = [
  '为进一步做好{t}相关工作，现将有关事项说明如下。',
  '各相关部门要充分认识{t}的重要意义，切实加强组织领导。',
  '{t}工作要坚持统筹安排、分步实施、注重实效的原则。',
  '请各单位结合实际，认真研究部署{t}的具体措施。',
  '对{t}中发现的问题，要及时整改，确保工作落到实处。',
  '各部门要加强协作配合，形成推进{t}的工作合力。',
];

const ENGLISH_SENTENCES = [
  'When we think about {t}, many different ideas come to mind.',
  '{t} is something that shapes our daily lives in small but important ways.',
  'Many people believe that {t} deserves more attention than it usually gets.',
  'From my own experience, {t} has taught me to be patient and curious.',
  'There are several reasons why {t} matters to students like us.',
  'In the end, {t} is not only a topic to discuss but also a way of living.',
  'It is easy to overlook {t}, yet its influence is everywhere.',
  'Learning more about {t} helps us understand the world and ourselves.',
  'Some people see {t} differently, and their views are worth hearing.',
  'A small example from everyday life shows how {t} works in practice.',
  'Teachers and parents often remind us how valuable {t} can be.',
  'Looking ahead, {t} will probably become even more important.',
];

const LANGUAGE_NAMES: Record<string, string> = {
  auto: '自动检测',
  zh_CN: '简体中文',
  zh_HK: '繁体中文',
  en: '英语',
  ja: '日语',
  ru: '俄语',
  de: '德语',
  fr: '法语',
  ko: '韩语',
  es: '西班牙语',
  it: '意大利语',
  pt: '葡萄牙语',
  ar: '阿拉伯语',
};

function gradeOf(request: GenerationRequest): string {
  return gradeName(request.gradeNumber) ?? '';
}

/** The first number in a text such as "800字" or "1000字以上"; "以上" adds a fifth. */
function wordTarget(text: string, fallback: number): number {
  const match = /\d+/.exec(text);
  const value = match ? Number(match[0]) : NaN;
  if (!Number.isFinite(value) || value <= 0) return fallback;
  return text.includes('以上') ? Math.round(value * 1.2) : value;
}

/** Openers of the later sentences of a Chinese paragraph, so that long texts do not repeat. */
const OPENERS = ['', '其实，', '后来，', '渐渐地，', '如今，', '同时，', '我想，'];

/**
 * Paragraphs of the bank's sentences, about four sentences each, up to `target` as `measure`
 * counts. `openers` go in front of every sentence but a paragraph's first.
 */
function paragraphsUpTo(
  writer: Writer,
  bank: readonly string[],
  subject: string,
  target: number,
  measure: (text: string) => number,
  { joiner = '', openers = OPENERS }: { joiner?: string; openers?: readonly string[] } = {},
): string[] {
  const paragraphs: string[] = [];
  let total = 0;
  let count = 0;
  while (total < target) {
    const sentences: string[] = [];
    for (let i = 0; i < 4 && total < target; i += 1) {
      const opener = i === 0 || openers.length === 0 ? '' : openers[count % openers.length];
      const sentence = opener + writer.sentence(bank, subject);
      count += 1;
      sentences.push(sentence);
      total += measure(sentence);
    }
    paragraphs.push(sentences.join(joiner));
  }
  return paragraphs;
}

/** Quoted pieces of the input text, for reports that point at places in it. */
function snippets(content: string, count: number): string[] {
  const parts = content
    .split(/[。！？!?.\n]+/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length === 0) return [];
  return Array.from({ length: Math.min(count, parts.length) }, (_, i) => clip(parts[i], 16));
}

function essayWriting(request: GenerationRequest, writer: Writer): string {
  const topic = field(request, 'topic');
  const subject = clip(topic, 12) || '成长';
  const target = wordTarget(field(request, 'wordCount'), 600);
  const doc = new MarkdownDoc().title(clip(topic, 30) || '无题');
  const facts = [
    field(request, 'essayType') && `体裁：${field(request, 'essayType')}`,
    field(request, 'level') && `水平：${field(request, 'level')}`,
    field(request, 'wordCount') && `字数：${field(request, 'wordCount')}`,
  ].filter((fact) => fact !== '');
  if (field(request, 'outline') !== '') facts.push('依照所给提纲写作');
  if (facts.length > 0) doc.quote(facts.join('　'));
  const points = [
    `**体会一**：${writer.sentence(GENERAL_SENTENCES, subject)}`,
    `**体会二**：${writer.sentence(GENERAL_SENTENCES, subject)}`,
    `**体会三**：${writer.sentence(GENERAL_SENTENCES, subject)}`,
  ];
  const body = paragraphsUpTo(
    writer,
    ESSAY_SENTENCES,
    subject,
    Math.max(0, target - writtenLength(points.join(''))),
    writtenLength,
  );
  const headings = ['一、开篇点题', '二、展开叙述', '三、深入思考', '四、结尾升华'];
  const perSection = Math.ceil(body.length / headings.length);
  headings.forEach((heading, i) => {
    const paragraphs = body.slice(i * perSection, (i + 1) * perSection);
    if (paragraphs.length === 0 && i !== 2) return;
    doc.heading(heading);
    paragraphs.forEach((paragraph) => doc.para(paragraph));
    if (i === 2) doc.list(points);
  });
  return doc.toString();
}

function essayOutline(request: GenerationRequest, writer: Writer): string {
  const topic = field(request, 'topic');
  const subject = clip(topic, 12) || '成长';
  const target = wordTarget(field(request, 'wordCount'), 600);
  const doc = new MarkdownDoc().title(`《${clip(topic, 24) || '无题'}》写作提纲`);
  doc.heading('一、立意').para(writer.sentences(ESSAY_SENTENCES, subject, 2));
  const parts = ['开头', '第一部分', '第二部分', '第三部分', '结尾'];
  const structure = parts.map(
    (part) => `**${part}**：${writer.sentence(ESSAY_SENTENCES, subject)}`,
  );
  const materials: string[] = [];
  const tips = [
    `体裁：${field(request, 'essayType') || '不限'}，注意文体特点。`,
    `水平：${field(request, 'level') || '不限'}，语言贴合年龄特点。`,
    `字数：${field(request, 'wordCount') || '不限'}，详略得当。`,
  ];
  const length = () => writtenLength([...structure, ...materials, ...tips].join(''));
  while (length() < target - writtenLength(doc.toString())) {
    materials.push(writer.sentence(GENERAL_SENTENCES, subject));
  }
  doc.heading('二、结构安排').list(structure, true);
  doc.heading('三、可用素材').list(materials);
  doc.heading('四、写作提示').list(tips);
  return doc.toString();
}

/** "写一份关于开展安全教育活动的通知" is about "开展安全教育活动". */
function documentSubject(prompt: string): string {
  const subject = prompt
    .replace(/^请?(帮我)?(写|起草|撰写|拟写|拟定)(一份|一篇|一个)?/, '')
    .replace(/^关于/, '')
    .replace(/的?(通知|总结|请示|报告|会议纪要|纪要|方案|函|计划)$/, '');
  return clip(subject, 16);
}

function officialDocument(request: GenerationRequest, writer: Writer): string {
  const prompt = field(request, 'prompt');
  const subject = documentSubject(prompt) || '相关工作';
  const doc = new MarkdownDoc().title(clip(prompt, 30) || '工作通知');
  doc.heading('一、背景与目的').para(writer.sentences(DOC_SENTENCES, subject, 3));
  doc.heading('二、主要内容').list(
    ['总体安排', '实施步骤', '责任分工', '时间节点'].map(
      (item) => `**${item}**：${writer.sentence(DOC_SENTENCES, subject)}`,
    ),
    true,
  );
  doc
    .heading('三、工作要求')
    .list([writer.sentence(DOC_SENTENCES, subject), writer.sentence(DOC_SENTENCES, subject)]);
  doc.para('特此通知。').para('（单位名称）　2025年1月1日');
  return doc.toString();
}

function englishWriting(request: GenerationRequest, writer: Writer): string {
  const topic = field(request, 'topic');
  const subject = clip(topic, 40) || 'our school life';
  const length = request.length;
  const target = typeof length === 'number' && length > 0 ? length : 200;
  const words = (text: string) => text.split(/\s+/).filter((word) => word !== '').length;
  const doc = new MarkdownDoc().title(clip(topic, 40) || 'My Writing');
  const facts = [
    field(request, 'format') && `Format: ${field(request, 'format')}`,
    field(request, 'level') && `Level: ${field(request, 'level')}`,
    `Words: ${typeof length === 'number' ? length : 'any'}`,
  ].filter((fact) => fact !== '');
  doc.quote(facts.join(' · '));
  const points = [1, 2, 3].map((n) => `Point ${n}: ${writer.sentence(ENGLISH_SENTENCES, subject)}`);
  const body = paragraphsUpTo(
    writer,
    ENGLISH_SENTENCES,
    subject,
    Math.max(0, target - words(points.join(' '))),
    words,
    { joiner: ' ', openers: [] },
  );
  const third = Math.max(1, Math.ceil(body.length / 3));
  doc.heading('Introduction');
  body.slice(0, third).forEach((paragraph) => doc.para(paragraph));
  doc.heading('Main Body').list(points);
  body.slice(third, 2 * third).forEach((paragraph) => doc.para(paragraph));
  if (body.length > 2 * third) doc.heading('Conclusion');
  body.slice(2 * third).forEach((paragraph) => doc.para(paragraph));
  return doc.toString();
}

function grammarCheck(request: GenerationRequest, writer: Writer): string {
  const content = field(request, 'content');
  const doc = new MarkdownDoc().title('语法检查报告');
  doc
    .heading('总体评价')
    .para(`全文共 ${Array.from(content).length} 字。${writer.sentence(GENERAL_SENTENCES, '表达')}`);
  const issues = snippets(content, 3).map(
    (piece, i) =>
      `**第${i + 1}处**：“${piece}”，${writer.pick(['注意标点', '调整语序', '检查搭配'])}。`,
  );
  doc.heading('问题清单').list(issues.length > 0 ? issues : ['未发现明显问题。'], true);
  doc.heading('修改后文本').para(content || '（无内容）');
  return doc.toString();
}

function summary(request: GenerationRequest, writer: Writer): string {
  const content = field(request, 'content');
  const pieces = snippets(content, 4);
  const doc = new MarkdownDoc().title('内容摘要');
  doc.heading('一句话概括').para(`本文围绕“${pieces[0] ?? clip(content, 16)}”展开。`);
  doc.heading('核心要点').list(
    pieces.map((piece) => `${piece}。`),
    true,
  );
  doc.heading('摘要').para(writer.sentences(GENERAL_SENTENCES, pieces[0] ?? '主题', 3));
  return doc.toString();
}

function polish(request: GenerationRequest, writer: Writer): string {
  const content = field(request, 'content');
  const requirement = field(request, 'requirement');
  const doc = new MarkdownDoc().title('润色结果');
  doc.quote(`润色要求：${requirement || '整体润色'}`);
  doc.heading('润色后文本').para(content || '（无内容）');
  doc
    .heading('修改说明')
    .list([
      '调整了部分句式，使表达更加流畅。',
      '替换了重复的词语，丰富了用词。',
      writer.sentence(GENERAL_SENTENCES, requirement || '润色'),
    ]);
  return doc.toString();
}

function rewrite(request: GenerationRequest, writer: Writer): string {
  const content = field(request, 'content');
  const requirement = field(request, 'requirement');
  const continuing = field(request, 'mode') === 'continue';
  const subject = snippets(content, 1)[0] ?? '原文';
  const doc = new MarkdownDoc().title(continuing ? '续写结果' : '改写结果');
  doc.quote(`${continuing ? '续写' : '改写'}要求：${requirement || '不限'}`);
  if (continuing) {
    doc.heading('原文回顾').para(clip(content, 60) || '（无内容）');
    doc.heading('续写内容').para(writer.sentences(ESSAY_SENTENCES, subject, 4));
    doc.para(writer.sentences(ESSAY_SENTENCES, subject, 3));
    doc
      .heading('续写思路')
      .list(['延续原文的语气和人称。', writer.sentence(GENERAL_SENTENCES, subject)]);
  } else {
    doc.heading('改写后文本').para(content || '（无内容）');
    doc
      .heading('改写思路')
      .list([
        writer.sentence(GENERAL_SENTENCES, subject),
        writer.sentence(GENERAL_SENTENCES, subject),
      ]);
  }
  return doc.toString();
}

function translate(request: GenerationRequest, writer: Writer): string {
  const content = field(request, 'content');
  const source = field(request, 'sourceLanguage');
  const target = field(request, 'targetLanguage');
  const name = (code: string) => LANGUAGE_NAMES[code] ?? (code || '未指定');
  const doc = new MarkdownDoc().title('翻译结果');
  doc.quote(`${name(source)} → ${name(target)}`);
  doc.heading('译文').para(content ? `（${name(target)}）${content}` : '（无内容）');
  const terms = content
    .split(/[\s，。,.!?！？；;：:]+/)
    .filter((word) => word !== '')
    .slice(0, 3);
  doc
    .heading('词汇注释')
    .list(
      terms.map(
        (term) => `**${clip(term, 12)}**：${writer.pick(['常用词', '固定搭配', '书面语'])}`,
      ),
    );
  return doc.toString();
}

function teachingPlan(request: GenerationRequest, writer: Writer): string {
  const subject = field(request, 'subject') || '语文';
  const lesson = field(request, 'teachingContent');
  const topic = clip(lesson, 16) || '本课';
  const doc = new MarkdownDoc().title(`${gradeOf(request)}${subject}教学设计：${topic}`);
  if (field(request, 'requirements') !== '') doc.quote(`要求：${field(request, 'requirements')}`);
  const goals = field(request, 'teachingGoal');
  doc
    .heading('一、教学目标')
    .list(
      goals
        ? [goals]
        : [
            '知识与技能：理解并掌握本课内容。',
            '过程与方法：在探究中提升能力。',
            '情感态度：激发学习兴趣。',
          ],
      true,
    );
  const points = field(request, 'teachingPoints');
  doc
    .heading('二、教学重难点')
    .list([
      `**重点**：${points || `理解${topic}的核心内容。`}`,
      `**难点**：${writer.sentence(GENERAL_SENTENCES, topic)}`,
    ]);
  doc.heading('三、教学过程').list(
    [
      '导入新课（5分钟）',
      '新知探究（15分钟）',
      '合作交流（10分钟）',
      '练习巩固（10分钟）',
      '课堂小结（5分钟）',
    ].map((step) => `**${step}**：${writer.sentence(GENERAL_SENTENCES, topic)}`),
    true,
  );
  doc.heading('四、作业布置').list(['完成课后练习。', writer.sentence(GENERAL_SENTENCES, topic)]);
  return doc.toString();
}

function learningPlan(request: GenerationRequest, writer: Writer): string {
  const subject = field(request, 'subject') || '综合';
  const duration = field(request, 'duration');
  const match = /\d+/.exec(duration);
  const amount = match ? Number(match[0]) : 4;
  const weeks = Math.min(8, Math.max(2, duration.includes('月') ? amount * 4 : amount));
  const doc = new MarkdownDoc().title(`${gradeOf(request)}${subject}学习计划`);
  doc.quote(
    `目标：${field(request, 'goal') || '稳步提升'}　当前水平：${field(request, 'currentLevel') || '未填写'}`,
  );
  doc.heading('一、阶段安排').list(
    Array.from(
      { length: weeks },
      (_, i) => `**第${i + 1}周**：${writer.sentence(GENERAL_SENTENCES, subject)}`,
    ),
    true,
  );
  const daily = field(request, 'dailyStudyTime');
  doc
    .heading('二、每日安排')
    .list([
      `每天学习${daily || '一小时'}，先复习再学新内容。`,
      writer.sentence(GENERAL_SENTENCES, subject),
    ]);
  doc.heading('三、学习建议').para(writer.sentences(GENERAL_SENTENCES, subject, 2));
  if (field(request, 'requirements') !== '')
    doc.para(`补充要求：${field(request, 'requirements')}`);
  return doc.toString();
}

function articleReview(request: GenerationRequest, writer: Writer): string {
  const title = field(request, 'title');
  const subject = clip(title, 12) || '本文';
  const tags = listField(request, 'articleTags');
  const doc = new MarkdownDoc().title(`《${clip(title, 24) || '无题'}》点评`);
  doc.quote(`类型：${field(request, 'articleType') || '文章'}　标签：${tags.join('、') || '无'}`);
  doc.heading('总体评价').para(writer.sentences(ESSAY_SENTENCES, subject, 2));
  doc
    .heading('亮点')
    .list(snippets(field(request, 'content'), 2).map((piece) => `“${piece}”写得生动。`));
  doc.heading('可改进之处').list([writer.sentence(GENERAL_SENTENCES, subject)]);
  doc.heading('阅读建议').para(writer.sentence(GENERAL_SENTENCES, subject));
  return doc.toString();
}

function essayPolish(request: GenerationRequest, writer: Writer): string {
  const content = field(request, 'content');
  const wordCount = field(request, 'wordCount');
  const facts = [gradeOf(request), field(request, 'essayType'), wordCount && `${wordCount}字`];
  const doc = new MarkdownDoc().title('润色后的作文');
  const shown = facts.filter((fact) => fact !== '');
  if (shown.length > 0) doc.quote(shown.join('　'));
  doc.heading('润色全文').para(content || '（无内容）');
  doc.para(writer.sentence(ESSAY_SENTENCES, snippets(content, 1)[0] ?? '成长'));
  doc
    .heading('润色要点')
    .list([
      '开头更加简洁，直接点题。',
      '增加了细节描写，画面感更强。',
      writer.sentence(GENERAL_SENTENCES, '作文'),
    ]);
  return doc.toString();
}

type Builder = (request: GenerationRequest, writer: Writer) => string;

const BUILDERS: Readonly<Record<string, Builder>> = {
  '/vip/ws/essayWriting': essayWriting,
  '/vip/ws/essayOutline': essayOutline,
  '/vip/ws/officialdoc': officialDocument,
  '/vip/ws/englishWriting': englishWriting,
  '/vip/ws/grammarCheck': grammarCheck,
  '/vip/ws/learningPlan': learningPlan,
  '/vip/ws/polish': polish,
  '/vip/ws/rewrite': rewrite,
  '/vip/ws/summary': summary,
  '/vip/ws/teachingPlan': teachingPlan,
  '/vip/ws/translate': translate,
  '/vip/ws/essayReview': articleReview,
  '/vip/ws/essayPolish': essayPolish,
};

/** The thirteen generation socket paths. */
export const GENERATION_PATHS: readonly string[] = Object.keys(BUILDERS);

/** Cuts a text to `length` code units without splitting a surrogate pair. */
function cut(text: string, length: number): string {
  const end = /[\uD800-\uDBFF]/.test(text.charAt(length - 1)) ? length - 1 : length;
  return text.slice(0, end);
}

/**
 * The text one run of `path` streams for `request`. With `length`, the text is continued with
 * further sections as needed and cut to exactly that many characters.
 */
export function generationText(
  path: string,
  request: GenerationRequest,
  length: number | null = null,
): string {
  const builder = BUILDERS[path];
  if (!builder) throw new Error(`No generation at ${path}`);
  const seed = seedOf(request);
  const writer = new Writer(seed);
  let text = builder(request, writer);
  if (length === null) return text;
  for (let part = 1; text.length < length; part += 1) {
    const more = new MarkdownDoc()
      .heading(`补充说明 ${part}`)
      .para(writer.sentences(GENERAL_SENTENCES, '内容', 4))
      .list([
        writer.sentence(GENERAL_SENTENCES, '内容'),
        writer.sentence(GENERAL_SENTENCES, '内容'),
      ]);
    text += `\n${more.toString()}`;
  }
  return cut(text, length);
}
