import { Article } from '../article';
import { GlobalConfigs } from '../global_configs';
import { HomeData, RecommendGroup } from '../home_data';

const FULL = {
  id: 'a1',
  title: '春',
  content: '# 春\n正文',
  summary: '盼望着\n盼望着',
  category: '写景',
  author: '朱',
  wordCount: 800,
  publishDate: '2025-03-01',
  viewCount: 12,
  tags: ['写景', '散文'],
  type: 'essay',
};

describe('Article', () => {
  it('writes every key in order, absent ones as null', () => {
    const json = Article.fromJson({ id: '1' }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"id":"1","title":null,"content":null,"summary":null,"category":null,"author":null,' +
        '"wordCount":null,"publishDate":null,"viewCount":null,"tags":[],"type":null}',
    );
  });

  it.each([
    ['absent', {}],
    ['null', { tags: null }],
  ])('tags %s give an empty list', (_, json) => {
    expect(Article.fromJson(json).tags).toEqual([]);
  });

  it('round-trips through JSON text to an equal article with an equal hash', () => {
    const article = Article.fromJson(FULL);
    const back = Article.fromJson(JSON.parse(JSON.stringify(article.toJson())));
    expect(back.equals(article)).toBe(true);
    expect(back.hashCode).toBe(article.hashCode);
    expect(back).toEqual(article);
  });

  it('is not equal when only the order of its tags differs, nor to a plain object', () => {
    const article = Article.fromJson(FULL);
    const swapped = Article.fromJson({ ...FULL, tags: ['散文', '写景'] });
    expect(article.equals(swapped)).toBe(false);
    expect(article.equals({ ...FULL })).toBe(false);
  });

  it.each([
    ['a word count given as text', { wordCount: '800' }],
    ['a fractional word count', { wordCount: 12.5 }],
    ['a view count given as text', { viewCount: '12' }],
    ['a tag that is a number', { tags: ['写人', 3] }],
    ['tags that are no list', { tags: '写人' }],
    ['an id that is a number', { id: 7 }],
  ])('%s is unreadable', (_, json) => {
    expect(() => Article.fromJson(json)).toThrow();
  });

  it('has a short text form for logs', () => {
    expect(String(new Article({ id: 'a1', wordCount: 3 }))).toBe(
      'Article(id: a1, title: null, summary: null, category: null, wordCount: 3)',
    );
  });
});

describe('HomeData and RecommendGroup', () => {
  it('round-trips groups, absent titles and types included', () => {
    const data = new HomeData([
      new RecommendGroup('推荐范文', 'essay', [Article.fromJson(FULL)]),
      new RecommendGroup(null, null, []),
    ]);
    const json = JSON.parse(JSON.stringify(data.toJson()));
    expect(Object.keys(json.recommendGroups[1])).toEqual(['title', 'type', 'articles']);
    expect(HomeData.fromJson(json)).toEqual(data);
  });

  it.each([
    ['no groups key', {}],
    ['groups null', { recommendGroups: null }],
    ['groups not a list', { recommendGroups: {} }],
    ['a group that is no object', { recommendGroups: ['x'] }],
    ['a group without articles', { recommendGroups: [{ title: 't' }] }],
    ['a title that is a number', { recommendGroups: [{ title: 1, articles: [] }] }],
    ['one bad article', { recommendGroups: [{ articles: [{ id: 'a' }, { viewCount: '12' }] }] }],
  ])('%s makes the home data unreadable', (_, json) => {
    expect(() => HomeData.fromJson(json)).toThrow();
  });

  it('reads an empty group list as no groups', () => {
    expect(HomeData.fromJson({ recommendGroups: [] }).recommendGroups).toEqual([]);
  });
});

describe('GlobalConfigs', () => {
  it('writes every key in order and reads it back', () => {
    const configs = GlobalConfigs.fromJson({ aiModelName: 'M', forceUpdate: true });
    const json = configs.toJson();
    expect(Object.keys(json)).toEqual([
      'appName',
      'appVersion',
      'forceUpdate',
      'updateInfo',
      'androidLink',
      'iosLink',
      'aiModelName',
      'aiModelBeian',
    ]);
    expect(json).toMatchObject({ aiModelName: 'M', forceUpdate: true, appName: null });
    expect(GlobalConfigs.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(configs);
  });

  it.each([
    ['forceUpdate', 'yes'],
    ['appVersion', 2],
  ])('a %s of another JSON type is unreadable', (key, value) => {
    expect(() => GlobalConfigs.fromJson({ [key]: value })).toThrow();
  });
});
