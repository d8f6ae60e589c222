import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BaseListResponse } from '@http_kit';
import { setPreferenceStore } from '@platform/preferences';
import { MemoryPreferenceStore } from '@platform/preferences/memory';
import type { PreferenceValue } from '@platform/preferences/mirrored_store';

import { LogUtil } from '../../../utils/log_util';
import { requestPromptExamples } from '../prompt_examples_api';
import { PromptExamplesWidget } from '../prompt_examples_widget';

jest.mock('../prompt_examples_api', () => ({
  PROMPT_EXAMPLES_PATH: '/promptExamples',
  requestPromptExamples: jest.fn(),
}));
const request = jest.mocked(requestPromptExamples);

let store: MemoryPreferenceStore;
let selected: string[];

/** What the back end answers: a list with code 0, another code, or a failed call. */
type Reply = string[] | { code: number } | 'fails';

function answer(reply: Reply): void {
  if (reply === 'fails') request.mockRejectedValue(new Error('Network Error'));
  else if (Array.isArray(reply)) request.mockResolvedValue(new BaseListResponse(0, 'ok', reply));
  else request.mockResolvedValue(new BaseListResponse<string>(reply.code, '服务繁忙'));
}

/** Lets the store and the request settle. */
const settle = () => act(async () => {});

function show(storageKey = 'ai_polish', promptType = 'polish') {
  return render(
    <PromptExamplesWidget
      title="可选示例"
      onExampleSelected={(text) => selected.push(text)}
      chipRadius={16}
      storageKey={storageKey}
      apiPath="/promptExamples"
      promptType={promptType}
    />,
  );
}

const chips = () =>
  screen.queryAllByRole('button').flatMap((button) => {
    const text = button.findAll((node) => typeof node.props.children === 'string')[0];
    return text ? [text.props.children as string] : [];
  });

beforeEach(() => {
  jest.useFakeTimers();
  request.mockReset();
  jest.spyOn(LogUtil, 'e').mockImplementation(() => {});
  selected = [];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => setPreferenceStore(null));

function seed(entries: Record<string, PreferenceValue>): void {
  store = new MemoryPreferenceStore(entries);
  setPreferenceStore(store);
}

describe('stored lists and visibility', () => {
  it.each<[string, Record<string, PreferenceValue>, Reply, string[] | null, boolean, object]>([
    [
      'first use: the fetched list shows and is stored, unfolded',
      {},
      ['a', 'b'],
      ['a', 'b'],
      true,
      { ai_polish_examples: ['a', 'b'], ai_polish_visible: true },
    ],
    [
      'the same list as stored, folded away: stays folded',
      { ai_polish_examples: ['a', 'b'], ai_polish_visible: false },
      ['a', 'b'],
      [],
      false,
      { ai_polish_examples: ['a', 'b'], ai_polish_visible: false },
    ],
    [
      'one text changed while folded: unfolds and stores it',
      { ai_polish_examples: ['a', 'b'], ai_polish_visible: false },
      ['a', 'c'],
      ['a', 'c'],
      true,
      { ai_polish_examples: ['a', 'c'], ai_polish_visible: true },
    ],
    [
      'a longer list while folded: unfolds',
      { ai_polish_examples: ['a'], ai_polish_visible: false },
      ['a', 'b'],
      ['a', 'b'],
      true,
      { ai_polish_examples: ['a', 'b'], ai_polish_visible: true },
    ],
    [
      'the back end fails: the stored chips stay',
      { ai_polish_examples: ['a', 'b'] },
      'fails',
      ['a', 'b'],
      true,
      { ai_polish_examples: ['a', 'b'] },
    ],
    [
      'a code other than 0: the stored chips stay',
      { ai_polish_examples: ['a', 'b'] },
      { code: 500 },
      ['a', 'b'],
      true,
      { ai_polish_examples: ['a', 'b'] },
    ],
    [
      'an empty list counts as a failure',
      { ai_polish_examples: ['a', 'b'], ai_polish_visible: false },
      [],
      [],
      false,
      { ai_polish_examples: ['a', 'b'], ai_polish_visible: false },
    ],
    ['a failure with nothing stored: no block at all', {}, 'fails', null, true, {}],
    ['an empty list with nothing stored: no block at all', {}, [], null, true, {}],
  ])('%s', async (_name, entries, reply, shown, open, stored) => {
    seed(entries);
    answer(reply);
    show();
    await settle();

    expect(request).toHaveBeenCalledWith('/promptExamples', 'polish');
    if (shown === null) {
      expect(screen.queryByTestId('prompt-examples')).toBeNull();
    } else {
      expect(screen.getByText('可选示例')).toBeTruthy();
      expect(chips()).toEqual(shown);
      expect(screen.getByTestId(open ? 'prompt-examples-eye' : 'prompt-examples-eye-off'));
    }
    expect(screen.queryByText('加载示例...')).toBeNull();
    expect(store.snapshot()).toEqual(stored);
  });

  it('shows the stored chips before the back end answers', async () => {
    seed({ ai_polish_examples: ['旧的'] });
    let resolve!: (reply: BaseListResponse<string>) => void;
    request.mockReturnValue(new Promise((done) => (resolve = done)));
    show();
    await settle();
    expect(chips()).toEqual(['旧的']);
    expect(screen.queryByText('加载示例...')).toBeNull();

    await act(async () => resolve(new BaseListResponse(0, 'ok', ['新的'])));
    expect(chips()).toEqual(['新的']);
  });

  it('on first use shows the header with the spinner row until the reply', async () => {
    seed({});
    let resolve!: (reply: BaseListResponse<string>) => void;
    request.mockReturnValue(new Promise((done) => (resolve = done)));
    show('ai_rewrite_continue', 'continue');
    await settle();
    expect(screen.getByText('可选示例')).toBeTruthy();
    expect(screen.getByText('加载示例...')).toBeTruthy();
    expect(screen.getByTestId('prompt-examples-spinner')).toBeTruthy();

    await act(async () => resolve(new BaseListResponse(0, 'ok', ['续写结尾'])));
    expect(screen.queryByText('加载示例...')).toBeNull();
    expect(chips()).toEqual(['续写结尾']);
    expect(request).toHaveBeenCalledWith('/promptExamples', 'continue');
    expect(store.snapshot()).toEqual({
      ai_rewrite_continue_examples: ['续写结尾'],
      ai_rewrite_continue_visible: true,
    });
  });

  it('changes nothing once it has left the screen', async () => {
    seed({});
    let resolve!: (reply: BaseListResponse<string>) => void;
    request.mockReturnValue(new Promise((done) => (resolve = done)));
    const view = show();
    await settle();
    view.unmount();
    await act(async () => resolve(new BaseListResponse(0, 'ok', ['a'])));
    expect(store.snapshot()).toEqual({});
  });
});

describe('folding and tapping', () => {
  it('folds only the chips away, keeps the header, and remembers both ways', async () => {
    seed({ ai_polish_examples: ['a', 'b'] });
    answer(['a', 'b']);
    show();
    await settle();

    fireEvent.press(screen.getByTestId('prompt-examples-toggle'));
    await settle();
    expect(chips()).toEqual([]);
    expect(screen.getByText('可选示例')).toBeTruthy();
    expect(screen.getByTestId('prompt-examples-eye-off')).toBeTruthy();
    expect(store.snapshot().ai_polish_visible).toBe(false);

    fireEvent.press(screen.getByTestId('prompt-examples-toggle'));
    await settle();
    expect(chips()).toEqual(['a', 'b']);
    expect(store.snapshot().ai_polish_visible).toBe(true);
  });

  it('hands a tapped chip text to the host', async () => {
    seed({});
    answer(['正式一些', '简洁一些']);
    show();
    await settle();
    fireEvent.press(screen.getByText('简洁一些'));
    expect(selected).toEqual(['简洁一些']);
  });
});
