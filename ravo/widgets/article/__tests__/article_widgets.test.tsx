import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FakeNavigator } from '@platform/router/fake';

import { Article } from '../../../models/article';
import { navigatorKey } from '../../../services/navigator_key';
import { ArticleCard } from '../article_card';
import { ArticleTagLabelView } from '../article_tag_label_view';
import { ArticleTagsGroup } from '../article_tags_group';
import { ArticleViewCountView, ViewArticleDetailLabel } from '../article_view_count_view';

let navigator: FakeNavigator;

beforeEach(() => {
  navigator = new FakeNavigator();
  navigatorKey.current = navigator;
});

afterEach(() => {
  navigatorKey.current = null;
});

/** Every text on screen, in order. */
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).map((t) => [t.props.children].flat().join(''));

describe('ArticleTagLabelView', () => {
  it.each([
    ['AI', false],
    ['ai', false],
    ['Ai', false],
    ['', false],
    ['AIGC', true],
    [' AI', true],
    ['写人', true],
  ])('%j is shown: %s', (tag, shown) => {
    render(<ArticleTagLabelView text={tag} />);
    expect(screen.queryAllByText(tag)).toHaveLength(shown ? 1 : 0);
    if (!shown) expect(screen.toJSON()).toBeNull();
  });

  it('uses the given text style', () => {
    render(<ArticleTagLabelView text="散文" textStyle={{ color: '#123456' }} />);
    expect(StyleSheet.flatten(screen.getByText('散文').props.style).color).toBe('#123456');
  });
});

describe('ArticleViewCountView', () => {
  it.each([
    [1, '1 次浏览'],
    [123456, '123456 次浏览'],
    [1e21, '1000000000000000000000 次浏览'],
  ])('%d reads %s', (count, text) => {
    render(<ArticleViewCountView count={count} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('ic_eye_outline')).toBeTruthy();
  });

  it.each([0, -5])('%d shows nothing', (count) => {
    render(<ArticleViewCountView count={count} />);
    expect(screen.toJSON()).toBeNull();
  });
});

it('ViewArticleDetailLabel reads nothing, whatever it is given', () => {
  render(<ViewArticleDetailLabel text="查看详情" />);
  expect(texts()).toEqual(['']);
});

describe('ArticleTagsGroup', () => {
  it('shows the visible tags in order and the word count in the given style', () => {
    const style = { color: '#FF0000' };
    render(<ArticleTagsGroup tags={['写人', 'ai', '记事']} wordCount={800} textStyle={style} />);
    expect(texts()).toEqual(['写人', '记事', '800字']);
    expect(StyleSheet.flatten(screen.getByText('800字').props.style).color).toBe('#FF0000');
  });

  it.each([0, null, undefined])('a word count of %p adds no chip', (wordCount) => {
    render(<ArticleTagsGroup tags={['写人']} wordCount={wordCount} />);
    expect(texts()).toEqual(['写人']);
  });
});

describe('ArticleCard', () => {
  const card = (fields: ConstructorParameters<typeof Article>[0]) =>
    render(<ArticleCard article={new Article({ id: 'a1', title: '春', ...fields })} />);

  it.each([
    [
      'one tag, no word count, no views: that one chip only',
      { tags: ['写景'], wordCount: 0, viewCount: 0 },
      ['春', '', '写景', ''],
    ],
    [
      'no tags: title and summary only',
      { summary: '摘要', tags: [], wordCount: 800, viewCount: 500 },
      ['春', '摘要'],
    ],
    [
      'tags, words and views',
      { tags: ['写景', 'AI'], wordCount: 800, viewCount: 5 },
      ['春', '', '写景', '800字', '5 次浏览', ''],
    ],
  ])('%s', (_, fields, expected) => {
    card(fields);
    expect(texts()).toEqual(expected);
  });

  it('shows the summary as one run of text, on at most two lines, the title on one', () => {
    card({ summary: '第一行\n第二行\n' });
    expect(screen.getByText('第一行第二行').props.numberOfLines).toBe(2);
    expect(screen.getByText('春').props.numberOfLines).toBe(1);
  });

  it.each([
    ['with a type', { type: 'material' }, { id: 'a1', type: 'material' }],
    ['without a type', {}, { id: 'a1' }],
  ])('a tap opens the article %s', (_, fields, args) => {
    card(fields);
    fireEvent.press(screen.getByText('春'));
    expect(navigator.calls).toEqual([{ action: 'push', path: '/article/detail', args }]);
  });

  it('a tap on an article without an id opens nothing', () => {
    card({ id: null });
    fireEvent.press(screen.getByText('春'));
    expect(navigator.calls).toEqual([]);
  });
});
