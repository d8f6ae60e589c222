/**
 * The reading library of the local back end: model essays and writing material per tag and grade
 * band, official-document samples per category. Everything is built once from fixed word lists,
 * so every run (and every test) sees the same articles, ids, counts and dates.
 *
 * Bands: grade numbers 1–6 are primary school, 7–9 junior high, 10–12 senior high, and 0 (no grade,
 * or the adult role) the general band. Tag ids count up from 1 over the essay tags of the four
 * bands, then the material tags.
 */

/** One article as the wire carries it: all eleven keys, in this order. */
export interface LibraryArticle {
  /**
   * Built from type, tag or category number and a position counted from 1, such as essay_1_23 or
   * officialDoc_1_1. The parts are joined by underscores and are unique over the whole library.
   */
  id: string;
  title: string;
  /** The body, in Markdown. */
  content: string;
  /**
   * Plain text taken from the opening of the body. For essays it is two sentences on two lines.
   */
  summary: string;
  /**
   * Band label plus kind for essays and material, such as 小学作文; for official documents the
   * category name itself.
   */
  category: string;
  author: string;
  wordCount: number;
  /**
   * An ISO day without a time, such as 2024-02-07.
   */
  publishDate: string;
  viewCount: number;
  /**
   * Tag name, then band label; an official document has its category as the only entry.
   */
  tags: string[];
  type: 'essay' | 'material' | 'officialDoc';
}

export interface LibraryTag {
  id: number;
  name: string;
  category: string;
}

export type Band = 'primary' | 'junior' | 'senior' | 'general';
export type TagKind = 'essay' | 'material';

/**
 * The internal form of a tag. `tagsFor` strips the three extra fields, and the articles leave this
 * module only as copies.
 */
interface TagEntry extends LibraryTag {
  kind: TagKind;
  band: Band;
  articles: LibraryArticle[];
}

/**
 * `build` walks the bands in this order, so it fixes the tag ids: essays take 1–6, 7–11, 12–16 and
 * 17–20, material starts at 21. Reordering bands or inserting a tag shifts every later id, and the
 * tests count on tags 1 and 3.
 */
export const BANDS: readonly Band[] = ['primary', 'junior', 'senior', 'general'];

const BAND_LABEL: Record<Band, string> = {
  primary: '小学',
  junior: '初中',
  senior: '高中',
  general: '通用',
};

/**
 * The name of grade n is at index n - 1: grade 8 is index 7, 初二.
 */
export const GRADE_NAMES: readonly string[] = [
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '初一',
  '初二',
  '初三',
  '高一',
  '高二',
  '高三',
];

/** The band of a grade number (0 and anything outside 1–12 give the general band). */
export function bandOf(gradeNumber: number): Band {
  // Written as closed ranges, so a fraction between two bands, such as 6.5, and NaN also end up in
  // the general band.
  if (gradeNumber >= 1 && gradeNumber <= 6) return 'primary';
  if (gradeNumber >= 7 && gradeNumber <= 9) return 'junior';
  if (gradeNumber >= 10 && gradeNumber <= 12) return 'senior';
  return 'general';
}

/** Tag names per kind and band, with the title pattern of their articles ({t} is the topic). */
const TAG_TITLES: Record<TagKind, Record<Band, readonly (readonly [string, string])[]>> = {
  essay: {
    primary: [
      ['写人', '那个教会我{t}的人'],
      ['记事', '一件关于{t}的小事'],
      ['写景', '{t}里的风景'],
      ['状物', '我心中的{t}'],
      ['想象', '假如{t}会说话'],
      ['日记', '{t}日记'],
    ],
    junior: [
      ['记叙文', '那一次，我懂得了{t}'],
      ['议论文', '论{t}'],
      ['说明文', '说说{t}'],
      ['散文', '{t}随想'],
      ['读后感', '书页间的{t}'],
    ],
    senior: [
      ['议论文', '{t}，照亮前行的路'],
      ['记叙文', '与{t}同行的日子'],
      ['材料作文', '从一则材料看{t}'],
      ['话题作文', '以{t}为话题'],
      ['时评', '{t}的时代回响'],
    ],
    general: [
      ['记叙文', '关于{t}的记忆'],
      ['议论文', '浅谈{t}'],
      ['散文', '{t}如歌'],
      ['书信', '致{t}的一封信'],
    ],
  },
  material: {
    primary: [
      ['好词好句', '关于{t}的好词好句'],
      ['名言警句', '{t}名言警句'],
      ['成语故事', '{t}成语故事'],
      ['寓言故事', '{t}的寓言'],
    ],
    junior: [
      ['名人事例', '{t}：名人事例'],
      ['名言警句', '{t}名言精选'],
      ['时事热点', '热点素材：{t}'],
      ['经典开头结尾', '写{t}的经典开头与结尾'],
    ],
    senior: [
      ['人物素材', '人物素材：{t}'],
      ['时事评论', '评论素材：{t}'],
      ['哲理名言', '{t}哲理名言'],
      ['经典论据', '{t}经典论据'],
    ],
    general: [
      ['名言警句', '{t}金句摘录'],
      ['人物事例', '人物事例：{t}'],
      ['时事热点', '时事素材：{t}'],
    ],
  },
};

/** How many articles the n-th tag of a band holds: 23 gives three pages, 10 exactly one full page. */
const TAG_SIZES: readonly number[] = [23, 12, 10, 7, 4, 3];

/**
 * 25 topics against at most 23 articles per tag, so no topic, and hence no title, comes twice
 * within a tag. A tag size above 25 would break that.
 */
const TOPICS: readonly string[] = [
  '成长',
  '友谊',
  '坚持',
  '家乡',
  '春天',
  '阅读',
  '梦想',
  '感恩',
  '勇气',
  '时间',
  '责任',
  '自然',
  '亲情',
  '合作',
  '诚信',
  '创新',
  '乡愁',
  '星空',
  '远方',
  '奋斗',
  '宽容',
  '选择',
  '习惯',
  '微笑',
  '平凡',
];

const SCENES = [
  '外婆家门前的那棵老槐树',
  '放学路上的那条小巷',
  '教室窗外的那片操场',
  '爸爸书桌上的那盏台灯',
  '小区里的那座小花园',
  '校门口的那个报刊亭',
];
const SIMILES = [
  '一颗藏在口袋里的糖',
  '一盏远处亮着的灯',
  '一粒刚刚埋下的种子',
  '一阵轻轻吹过的风',
  '一本还没翻开的书',
];
const TIMES = [
  '那年秋天',
  '去年寒假',
  '一个下雨的傍晚',
  '运动会的那天下午',
  '一个普通的周末早晨',
  '期末考试前的那个晚上',
];
const EVENTS = [
  '我和同学一起完成了一件以为做不到的事',
  '妈妈陪我在灯下一遍遍地练习',
  '一位陌生的老人帮我找回了丢失的书包',
  '我第一次独自坐公交车去图书馆',
  '老师把一张写满鼓励的小纸条放在我的桌上',
];
const FEELINGS = ['鼻子一酸', '忍不住笑了', '愣在原地', '心里暖暖的', '悄悄握紧了拳头'];
const LESSONS = [
  '在困难面前不轻言放弃',
  '用心对待身边的每一个人',
  '把平凡的小事做好',
  '从失败里找到前进的方向',
  '珍惜眼前拥有的一切',
];
const QUOTES = [
  '锲而不舍，金石可镂。',
  '千里之行，始于足下。',
  '业精于勤，荒于嬉。',
  '海纳百川，有容乃大。',
  '人无信不立。',
  '路漫漫其修远兮，吾将上下而求索。',
];
const EXAMPLES = [
  '司马迁忍辱负重，终成《史记》',
  '科学家数十年如一日，从古籍中找到治病良方',
  '农学家一生扎根稻田，让更多人吃饱饭',
  '乡村教师扎根大山，点亮孩子们的求学梦',
  '苏轼几经贬谪，依然豁达乐观',
];
const AUTHORS = ['李思远', '王雨桐', '张子涵', '陈嘉怡', '刘浩然', '赵欣悦', '周明轩', '吴若曦'];

const DOC_CATEGORIES: readonly string[] = [
  '通知',
  '请示',
  '报告',
  '函',
  '纪要',
  '工作总结',
  '工作计划',
  '讲话稿',
];
/**
 * Matched to `DOC_CATEGORIES` by index, so both lists must keep the same length and order.
 */
const DOC_SIZES: readonly number[] = [23, 12, 10, 7, 5, 4, 3, 3];
/**
 * As many subjects as the largest category has documents (23); a bigger category would repeat
 * titles.
 */
const DOC_SUBJECTS: readonly string[] = [
  '开展安全生产大检查',
  '做好汛期防汛工作',
  '举办职工趣味运动会',
  '加强办公用品管理',
  '开展节能降耗活动',
  '做好节假日值班安排',
  '推进档案数字化整理',
  '开展新员工入职培训',
  '加强网络信息安全',
  '组织消防应急演练',
  '规范公务用车管理',
  '开展志愿服务活动',
  '做好年度预算编制',
  '推进政务服务提速',
  '加强食堂食品安全',
  '开展廉洁文化建设',
  '组织读书分享活动',
  '做好高温天气防护',
  '推进会议精简减负',
  '开展优秀员工评选',
  '加强来访接待管理',
  '做好办公楼维修改造',
  '开展垃圾分类宣传',
];
const DOC_ISSUERS = ['综合办公室', '行政管理部', '人力资源部', '党政办公室', '后勤服务中心'];
const DOC_ADDRESSEES = ['各部门、各单位', '各科室', '全体职工', '各下属单位'];

/**
 * Wraps around the list, so any whole seed from 0 up works; the list must not be empty. Callers
 * add different offsets to one seed so that lists of equal length don't move in step from the same
 * index.
 */
function pick<T>(list: readonly T[], seed: number): T {
  return list[seed % list.length];
}

/** A day of 2024 or 2025, spread by the seed. */
function dateOf(seed: number): string {
  // 37 and 720 share no factor, so 720 seeds in a row give 720 different days, the last possible
  // one being 2025-12-20. Seed 1 gives day 37, 2024-02-07. UTC at both ends keeps the local time
  // zone from moving the day.
  return new Date(Date.UTC(2024, 0, 1) + ((seed * 37) % 720) * 86_400_000)
    .toISOString()
    .slice(0, 10);
}

function chineseDate(date: string): string {
  // `Number` drops the leading zeros: 2024-02-07 becomes 2024年2月7日.
  const [year, month, day] = date.split('-').map(Number);
  return `${year}年${month}月${day}日`;
}

/** Views: spread by the seed, every eleventh article never viewed. */
function viewsOf(seed: number): number {
  // Seeds 10, 21, 32 and so on give 0; the others land between 12 and 5011. Seed 1 gives 2919 + 12
  // = 2931.
  return seed % 11 === 10 ? 0 : ((seed * 7919) % 5000) + 12;
}

/** The counted characters of a Markdown body: Han characters, letters and digits below its title. */
export function countWords(markdown: string): number {
  // Without the multiline flag only a title on the very first line is removed. The text of the
  // `##` headings below it still counts.
  const body = markdown.replace(/^# .*\n/, '');
  // The `u` flag is required for the Han class. `match` returns null when nothing fits, hence the
  // fallback to a count of 0.
  return (body.match(/[\p{Script=Han}A-Za-z0-9]/gu) ?? []).length;
}

/**
 * Returns summary and body as a pair. The summary is made of the body's first sentences, so the
 * two can't contradict each other.
 */
function essayBody(kind: string, t: string, seed: number): [string, string] {
  // Decided by tag name alone, whatever the band: these kinds get the text with headings, the
  // rest, 说明文 and 散文 included, get the narrative one.
  const argumentative = ['议论文', '时评', '材料作文', '话题作文', '书信'].includes(kind);
  if (argumentative) {
    const quote = pick(QUOTES, seed);
    const example = pick(EXAMPLES, seed + 1);
    const first = `${t}是人生路上不可缺少的力量。`;
    const second = `古人云：“${quote}”这句话告诉我们，${t}需要日积月累的坚守。`;
    return [
      `${first}\n${second}`,
      [
        `${first}${second}`,
        `## 一、${t}让人看清方向`,
        `${example}。他们的故事说明，心中有了${t}，脚下才有路。面对纷繁的选择，${t}像一枚指南针，提醒我们不忘初心。`,
        `## 二、${t}需要行动来证明`,
        `空谈${t}容易，践行${t}却难。只有${pick(LESSONS, seed + 2)}，${t}才不会停留在口号上。`,
        `## 三、结语`,
        `新时代的青年，更应当把${t}写进每一天的生活里。愿我们都能以${t}为帆，驶向更远的地方。`,
      ].join('\n\n'),
    ];
  }
  // The lists used here have five or six entries, so the same choice of phrases returns after 30
  // seeds, later than the longest tag (23 articles) needs.
  const first = `说起“${t}”，我总会想起${pick(SCENES, seed)}。`;
  const second = `${pick(TIMES, seed + 1)}，${pick(EVENTS, seed + 2)}。`;
  return [
    `${first}\n${second}`,
    [
      `${first}那时的我还不太明白${t}的意义，只觉得它像${pick(SIMILES, seed + 3)}。`,
      `${second}我${pick(FEELINGS, seed + 4)}，心里默默地想：原来${t}就藏在这些平凡的日子里。`,
      `> ${pick(QUOTES, seed + 5)}`,
      `如今回想起来，${t}教会了我${pick(LESSONS, seed + 6)}。我相信，只要我们用心去感受，${t}就会一直陪伴着我们。`,
    ].join('\n\n'),
  ];
}

function materialBody(kind: string, t: string, seed: number): [string, string] {
  const summary = `精选与“${t}”有关的${kind}，适合记叙文和议论文引用。`;
  // Blank lines separate the Markdown blocks, while the numbered items are joined by single line
  // breaks so that they stay one list.
  return [
    summary,
    [
      summary,
      '## 素材内容',
      [
        `1. ${pick(QUOTES, seed)}`,
        `2. ${pick(EXAMPLES, seed + 1)}，这正是${t}的生动写照。`,
        `3. 有了${t}，平凡的日子也会闪闪发光。`,
        `4. ${t}不是一句口号，而是${pick(LESSONS, seed + 2)}。`,
      ].join('\n'),
      '## 运用提示',
      `写到${t}相关的题目时，可以把上面的句子放在开头点题，或放在结尾升华主旨；引用事例时要与自己的经历相结合。`,
    ].join('\n\n'),
  ];
}

function docTitle(category: string, subject: string): string {
  switch (category) {
    case '纪要':
      return `${subject}专题会议纪要`;
    case '工作总结':
      return `2024年${subject}工作总结`;
    case '工作计划':
      return `2025年${subject}工作计划`;
    case '讲话稿':
      return `在${subject}动员会上的讲话`;
    default:
      // Covers 通知, 请示, 报告 and 函, whose titles follow one pattern.
      return `关于${subject}的${category}`;
  }
}

function docBody(category: string, subject: string, seed: number, date: string): [string, string] {
  // Picked with the same seed as the article's `author` in `build`, so the signature at the end of
  // the document names its author. Change both together.
  const issuer = pick(DOC_ISSUERS, seed);
  const opening = `为切实${subject}，结合本单位实际，现将有关事项${category === '通知' ? '通知' : '说明'}如下。`;
  return [
    opening,
    [
      `${pick(DOC_ADDRESSEES, seed + 1)}：`,
      opening,
      '## 一、工作目标',
      `通过${subject}，进一步压实责任、完善制度，确保各项工作有序推进、取得实效。`,
      '## 二、主要措施',
      [
        `1. 加强组织领导，成立工作小组，明确分工和时间节点。`,
        `2. 细化工作方案，逐项落实到部门和个人。`,
        `3. 做好宣传引导，营造人人参与的良好氛围。`,
      ].join('\n'),
      '## 三、有关要求',
      `各部门要高度重视，认真组织实施，遇到问题及时与${issuer}联系。`,
      category === '通知' ? '特此通知。' : '以上，请审阅。',
      `**${issuer}**\n\n${chineseDate(date)}`,
    ].join('\n\n'),
  ];
}

function build(): {
  tags: TagEntry[];
  docs: Map<string, LibraryArticle[]>;
  byId: Map<string, LibraryArticle>;
} {
  const tags: TagEntry[] = [];
  const byId = new Map<string, LibraryArticle>();
  // One counter for all articles: tags use 0–423, official documents 424–490. Adding an article
  // early on changes the author, date, views and phrases of every one after it.
  let seed = 0;
  let tagId = 0;
  for (const kind of ['essay', 'material'] as const) {
    for (const band of BANDS) {
      TAG_TITLES[kind][band].forEach(([name, pattern], position) => {
        tagId += 1;
        const category = `${BAND_LABEL[band]}${kind === 'essay' ? '作文' : '素材'}`;
        const entry: TagEntry = { id: tagId, name, category, kind, band, articles: [] };
        // The size goes by the tag's position within its band. A seventh tag would find no size
        // and stay empty, as a comparison with undefined is false.
        for (let n = 0; n < TAG_SIZES[position]; n++) {
          // Each tag starts seven topics after the previous one. Tag 1 begins at index 7 (感恩), and
          // its 19th article wraps to index 0 (成长).
          const topic = TOPICS[(tagId * 7 + n) % TOPICS.length];
          const title = `${pattern.replace('{t}', topic)}`;
          const [summary, body] =
            kind === 'essay' ? essayBody(name, topic, seed) : materialBody(name, topic, seed);
          // The title line must come first and end in a line break, since `countWords` removes it
          // by that shape.
          const content = `# ${title}\n\n${body}\n`;
          const article: LibraryArticle = {
            id: `${kind}_${tagId}_${n + 1}`,
            title,
            content,
            summary,
            category,
            author: kind === 'essay' ? pick(AUTHORS, seed) : '素材编辑组',
            wordCount: countWords(content),
            publishDate: dateOf(seed),
            viewCount: viewsOf(seed),
            tags: [name, BAND_LABEL[band]],
            type: kind,
          };
          entry.articles.push(article);
          byId.set(article.id, article);
          seed += 1;
        }
        tags.push(entry);
      });
    }
  }
  const docs = new Map<string, LibraryArticle[]>();
  DOC_CATEGORIES.forEach((category, index) => {
    const list: LibraryArticle[] = [];
    for (let n = 0; n < DOC_SIZES[index]; n++) {
      // Each category starts five subjects further on: 纪要, at index 4, begins with subject 20,
      // 加强来访接待管理.
      const subject = DOC_SUBJECTS[(index * 5 + n) % DOC_SUBJECTS.length];
      const title = docTitle(category, subject);
      // Computed once and handed to `docBody`, so the date printed under the text equals
      // `publishDate`.
      const date = dateOf(seed);
      const [summary, body] = docBody(category, subject, seed, date);
      const content = `# ${title}\n\n${body}\n`;
      const article: LibraryArticle = {
        id: `officialDoc_${index + 1}_${n + 1}`,
        title,
        content,
        summary,
        category,
        author: pick(DOC_ISSUERS, seed),
        wordCount: countWords(content),
        publishDate: date,
        viewCount: viewsOf(seed),
        tags: [category],
        type: 'officialDoc',
      };
      list.push(article);
      byId.set(article.id, article);
      seed += 1;
    }
    docs.set(category, list);
  });
  return { tags, docs, byId };
}

/**
 * Runs when the module loads, so every constant table that `build` reads has to be declared above
 * this line.
 */
const CORPUS = build();

/**
 * The tags array is copied too, so a caller that changes its article can't alter the shared
 * library. Overwriting `tags` after the spread keeps its place in the key order.
 */
function copy(article: LibraryArticle): LibraryArticle {
  return { ...article, tags: [...article.tags] };
}

/** The tags of a kind in a band, in their fixed order. */
export function tagsFor(kind: TagKind, band: Band): LibraryTag[] {
  return CORPUS.tags
    .filter((t) => t.kind === kind && t.band === band)
    .map(({ id, name, category }) => ({ id, name, category }));
}

/** The articles of a tag; none for an unknown tag or a tag of the other kind. */
export function articlesOfTag(tagId: number, kind: TagKind): LibraryArticle[] {
  // Id and kind must both match: tag 1 asked for as material gives an empty list, not an error.
  const tag = CORPUS.tags.find((t) => t.id === tagId && t.kind === kind);
  return tag ? tag.articles.map(copy) : [];
}

/** The articles of every tag of a kind in a band, tag after tag. */
export function articlesOfBand(kind: TagKind, band: Band): LibraryArticle[] {
  return CORPUS.tags
    .filter((t) => t.kind === kind && t.band === band)
    .flatMap((t) => t.articles.map(copy));
}

export const OFFICIAL_DOC_CATEGORIES: readonly string[] = DOC_CATEGORIES;

/** The official documents of a category; none for an unknown one. */
export function officialDocsOf(category: string): LibraryArticle[] {
  return (CORPUS.docs.get(category) ?? []).map(copy);
}

export function allOfficialDocs(): LibraryArticle[] {
  // Keeps the category order, then the order within each category; 67 documents in all, copied by
  // `officialDocsOf`.
  return DOC_CATEGORIES.flatMap(officialDocsOf);
}

export function findArticle(id: string): LibraryArticle | null {
  // The map holds all three types, so the id is enough and the caller need not know the type.
  const found = CORPUS.byId.get(id);
  return found ? copy(found) : null;
}
