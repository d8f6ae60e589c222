import { ConvertedDocInfo } from '../converted_doc_info';
import { Favorite } from '../favorite';
import { FAVORITE_TYPES, FavoriteType, FavoriteTypeExtension } from '../favorite_type';

describe('FavoriteTypeExtension.fromString', () => {
  it.each([
    ['ai_essay_review', FavoriteType.aiEssayReview],
    ['officialDoc', FavoriteType.officialDoc],
    ['ai_learning_plan', FavoriteType.aiLearningPlan],
    ['AI_POLISH', null],
    ['officialdoc', null],
    ['ai_polish ', null],
    ['', null],
    ['aiPolish', null],
  ])('%j gives %p', (text, expected) => {
    expect(FavoriteTypeExtension.fromString(text)).toBe(expected);
  });

  it('keeps the eighteen kinds in order, each mapping back from its wire value', () => {
    expect(FAVORITE_TYPES).toHaveLength(18);
    expect(FAVORITE_TYPES[3]).toBe(FavoriteType.aiEssayReview);
    expect(FAVORITE_TYPES[17]).toBe(FavoriteType.aiLearningPlan);
    for (const type of FAVORITE_TYPES) {
      expect(FavoriteTypeExtension.fromString(FavoriteTypeExtension.wireValue(type))).toBe(type);
    }
  });
});

describe('Favorite.fromJson', () => {
  it('reads the camel-case keys, absent and null ones as none', () => {
    const favorite = Favorite.fromJson({
      id: 'f1',
      type: 'ai_writing',
      targetId: 't',
      reqParams: null,
    });
    expect(favorite.toJson()).toEqual({
      id: 'f1',
      type: 'ai_writing',
      targetId: 't',
      title: null,
      summary: null,
      content: null,
      reqParams: null,
    });
    expect(String(favorite)).toBe('Favorite{id: f1, type: ai_writing, title: null}');
  });

  it.each([
    ['a text createdAt', { createdAt: '2024-01-01' }, true],
    ['no createdAt', {}, true],
    ['a numeric createdAt', { createdAt: 1700000000 }, false],
    ['a numeric id', { id: 3 }, false],
    ['an object as content', { content: { a: 1 } }, false],
  ])('with %s is readable: %p', (_, json, readable) => {
    const read = () => Favorite.fromJson(json);
    if (readable) expect(read).not.toThrow();
    else expect(read).toThrow();
  });
});

describe('ConvertedDocInfo.fromJson', () => {
  it('reads url and filename and refuses other JSON types', () => {
    expect(ConvertedDocInfo.fromJson({ url: 'https://h/a' })).toEqual(
      new ConvertedDocInfo('https://h/a', null),
    );
    expect(() => ConvertedDocInfo.fromJson({ url: 1 })).toThrow();
  });
});
