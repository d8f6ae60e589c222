import { ArticleTag, ContentType, contentTypeText } from '../article';

describe('ArticleTag', () => {
  it('reads the three keys and writes them back in order', () => {
    const tag = ArticleTag.fromJson({ category: '体裁', name: '写人', id: 7 });
    expect(JSON.stringify(tag.toJson())).toBe('{"id":7,"name":"写人","category":"体裁"}');
    expect(tag.equals(ArticleTag.fromJson(tag.toJson()))).toBe(true);
    expect(tag.equals(new ArticleTag(7, '写人', '主题'))).toBe(false);
    expect(tag.equals({ id: 7, name: '写人', category: '体裁' })).toBe(false);
  });

  it.each([
    ['without id', { name: '写人', category: '体裁' }],
    ['without name', { id: 7, category: '体裁' }],
    ['with category null', { id: 7, name: '写人', category: null }],
    ['with id as text', { id: '7', name: '写人', category: '体裁' }],
    ['with a fractional id', { id: 7.5, name: '写人', category: '体裁' }],
    ['with name as number', { id: 7, name: 3, category: '体裁' }],
  ])('is unreadable %s', (_, json) => {
    expect(() => ArticleTag.fromJson(json)).toThrow();
  });
});

it('ContentType values are the member names, and its text form names the enum', () => {
  expect(Object.entries(ContentType)).toEqual([
    ['essay', 'essay'],
    ['officialDoc', 'officialDoc'],
    ['material', 'material'],
  ]);
  expect(contentTypeText(ContentType.officialDoc)).toBe('ContentType.officialDoc');
});
