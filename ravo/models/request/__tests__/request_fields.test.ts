import { BaseAiRequestParams, intField, textField, textListField } from '..';
import {
  assignRequestFields,
  readRequestFields,
  writeRequestFields,
  type RequestFieldTable,
} from '../base_ai_request_params';

const FIELDS = {
  title: textField,
  count: intField,
  tags: textListField,
} satisfies RequestFieldTable;

class Sample extends BaseAiRequestParams {
  readonly title!: string | null;
  readonly count!: number | null;
  readonly tags!: readonly string[] | null;

  constructor(fields: {
    type: string;
    title?: string | null;
    count?: number | null;
    tags?: readonly string[] | null;
  }) {
    super(fields.type);
    assignRequestFields(this, FIELDS, fields);
    Object.freeze(this);
  }

  toJson() {
    return writeRequestFields(this, FIELDS);
  }
}

describe('request field tables', () => {
  it('read "type" first, then each field in table order; a missing one is none', () => {
    const read = readRequestFields({ tags: [1, 'b'], type: 't', title: 'x' }, FIELDS);
    expect(read).toEqual({ type: 't', title: 'x', count: null, tags: ['1', 'b'] });
    expect(Object.keys(read)).toEqual(['type', 'title', 'count', 'tags']);
  });

  it.each([
    ['no type', { title: 'x' }],
    ['a text where a number belongs', { type: 't', count: '3' }],
    ['an object where a list belongs', { type: 't', tags: {} }],
  ])('refuse %s', (_name, json) => {
    expect(() => readRequestFields(json, FIELDS)).toThrow();
  });

  it('write "type" first and every field, none as null, a list as a fresh copy', () => {
    const tags = ['a'];
    const params = new Sample({ type: 't', tags });
    const json = params.toJson();
    expect(json).toEqual({ type: 't', title: null, count: null, tags: ['a'] });
    expect(Object.keys(json)).toEqual(['type', 'title', 'count', 'tags']);
    expect(json.tags).not.toBe(params.tags);
  });

  it('keep a list given to the constructor as a frozen copy', () => {
    const tags = ['a'];
    const params = new Sample({ type: 't', tags, count: 0 });
    tags.push('b');
    expect(params.tags).toEqual(['a']);
    expect(Object.isFrozen(params.tags)).toBe(true);
    expect(params.count).toBe(0);
    expect(Object.isFrozen(params)).toBe(true);
  });
});
