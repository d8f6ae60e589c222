/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { GenerationStatus } from '../../../models/generation_state';
import {
  AiEnglishWritingNotifier,
  AiEnglishWritingState,
  aiEnglishWritingProvider,
} from '../../../provider/ai_tools/ai_english_writing_provider';
import { wordCountNumber } from '../../../models/request/tool_tables';
import { WebSocketService } from '../../../services/websocket_service';
import { AiEnglishWritingPage } from '../ai_english_writing_page';
import { LONG, field, press, stopTakesTaps, toast, toolPageHarness } from './tool_page_harness';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const settings = { apiBase: '', serviceOrigin: '', webOrigin: '' };
jest.mock('../../../consts/app_settings', () => ({ appSettings: () => settings }));

const h = toolPageHarness(settings, { backend: { streamChunkChars: 80 } });

const PATH = '/vip/ws/englishWriting';
const HINT = '请输入作文题目或要求';

describe('the English-writing settings', () => {
  it.each([
    ['不限', null],
    ['100', 100],
    ['1500', 1500],
    ['5000', 5000],
    ['2.5', null],
    ['12a', null],
    ['', null],
  ])('the word count %j is sent as %p', (text, value) => {
    expect(wordCountNumber(text)).toBe(value);
    expect(new AiEnglishWritingState({ wordCount: text }).wordCountValue).toBe(value);
  });

  const notifier = () => new AiEnglishWritingNotifier(new WebSocketService());

  it.each([
    ['专业', 'professional', '专业'],
    ['小学低年级', 'primary_low', '小学低年级'],
    ['不限', '', '不限'],
    ['作文', '', '不限'],
  ])('the level label %j stores the code %j and shows %j', (label, code, shown) => {
    const n = notifier();
    n.setLevel(label);
    expect([n.state.level, n.state.levelDisplay]).toEqual([code, shown]);
  });

  it.each([
    ['信件', 'letter', '信件'],
    ['论文', 'thesis', '论文'],
    ['不限', '', '不限'],
    ['高中', '', '不限'],
  ])('the format label %j stores the code %j and shows %j', (label, code, shown) => {
    const n = notifier();
    n.setFormat(label);
    expect([n.state.format, n.state.formatDisplay]).toEqual([code, shown]);
  });

  it('offers the tables in their order, and shows a code without a label as "不限"', () => {
    const n = notifier();
    expect(n.levelOptions).toEqual([...AiEnglishWritingNotifier.levelToBackendMap.keys()]);
    expect([n.levelOptions[0], n.levelOptions.at(-1)]).toEqual(['不限', '专业']);
    expect([n.formatOptions[0], n.formatOptions.at(-1)]).toEqual(['不限', '论文']);
    expect(n.wordCountOptions).toHaveLength(16);
    const odd = new AiEnglishWritingState({ level: 'expert', format: 'poem' });
    expect([odd.levelDisplay, odd.formatDisplay]).toEqual(['不限', '不限']);
  });
});

const mount = () => h.mount('/ai/english_writing', () => <AiEnglishWritingPage />);
const typeTopic = (text: string) => fireEvent.changeText(field(HINT), text);
const state = () => h.container.read(aiEnglishWritingProvider);
const firstFrameText = async () => JSON.stringify(await h.firstFrame(PATH));

/** The values of the rows "适用水平", "单词数" and "格式". */
const rowValues = () =>
  [...screen.getAllByTestId('setting-row'), screen.getByTestId('setting-row-last')].map(
    (row) => within(row).getAllByText(/./)[1].props.children as string,
  );

/** Opens the row's sheet or picker and picks `option` in it ("确定" for the picker). */
async function choose(row: string, option: string) {
  await press(row);
  if (row === '单词数') {
    fireEvent.press(within(screen.getByTestId('wheel-picker')).getByText(option));
    await press('确定');
  } else {
    await act(
      async () =>
        void fireEvent.press(within(screen.getByTestId('settings-option-grid')).getByText(option)),
    );
  }
}

const pendingWordCount = () =>
  within(screen.getByTestId('wheel-picker'))
    .getAllByRole('button')
    .find((item) => item.props.accessibilityState?.selected);

describe('the English-writing page', () => {
  it('sends the defaults with the untrimmed topic, ends on "重新写作" and keeps the codes as a favourite', async () => {
    await mount();
    expect(rowValues()).toEqual(['高中', '不限', '作文']);
    typeTopic(' My summer ');
    await press('开始写作');
    const sent =
      '{"type":"startGenerate","topic":" My summer ","format":"composition","level":"senior","length":null}';
    expect(await firstFrameText()).toBe(sent);
    expect(await screen.findByText('重新写作', {}, LONG)).toBeTruthy();
    expect(screen.getByText('写作结果')).toBeTruthy();
    expect(state().status).toBe(GenerationStatus.success);
    await press('收藏');
    await screen.findByText('已收藏');
    const body = h.backend.requestsTo('/favorites/create')[0].body as Record<string, unknown>;
    expect([body.type, body.target_id, body.req_params]).toEqual([
      'ai_english_write',
      state().id,
      sent,
    ]);
  });

  it.each([
    ['适用水平', '不限', ['不限', '不限', '作文'], { level: null }],
    ['适用水平', '专业', ['专业', '不限', '作文'], { level: 'professional' }],
    ['格式', '不限', ['高中', '不限', '不限'], { format: null }],
    ['格式', '邮件', ['高中', '不限', '邮件'], { format: 'email' }],
    ['单词数', '1500', ['高中', '1500', '作文'], { length: 1500 }],
  ])('"%s" set to "%s" shows %j and sends %j', async (row, option, shown, sent) => {
    await mount();
    await choose(row, option);
    expect(screen.queryByTestId('settings-option-grid')).toBeNull();
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
    expect(rowValues()).toEqual(shown);
    typeTopic('My school');
    await press('开始写作');
    expect(JSON.parse(await firstFrameText())).toMatchObject(sent);
  });

  it('opens the picker on the current word count; "取消" and an unturned "确定" keep it', async () => {
    await mount();
    await press('单词数');
    expect(pendingWordCount()).toHaveTextContent('不限');
    await press('取消');
    await choose('单词数', '300');
    await press('单词数');
    expect(pendingWordCount()).toHaveTextContent('300');
    fireEvent.press(within(screen.getByTestId('wheel-picker')).getByText('2000'));
    await press('取消');
    expect([state().wordCount, rowValues()[1]]).toEqual(['300', '300']);
    await press('单词数');
    expect(pendingWordCount()).toHaveTextContent('300');
    await press('确定');
    expect(state().wordCount).toBe('300');
  });

  it.each([[''], ['   '], ['\n　']])(
    'refuses the topic %j with the notifier toast, leaving the keyboard open',
    async (blank) => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await mount();
      typeTopic(blank);
      await press('开始写作');
      expect(toast()).toBe('请输入英语写作题目或要求');
      expect(dismiss).not.toHaveBeenCalled();
      expect(h.backend.socketsTo(PATH)).toHaveLength(0);
      expect(state().status).toBe(GenerationStatus.initial);
    },
  );

  it('opens the login page when logged out, and sends nothing', async () => {
    h.setLoggedIn(false);
    await mount();
    typeTopic('My summer');
    await press('开始写作');
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(h.backend.socketsTo(PATH)).toHaveLength(0);
    expect(state().statusMessage).toBe('准备中...');
  });

  it('ends a start that throws in "请求失败", without a toast', async () => {
    jest
      .spyOn(AiEnglishWritingNotifier.prototype, 'startGeneration')
      .mockRejectedValue(new Error('boom'));
    await mount();
    typeTopic('My summer');
    await press('开始写作');
    await waitFor(() => expect(state().status).toBe(GenerationStatus.error));
    expect([state().statusMessage, state().error, toast()]).toEqual([
      '请求失败',
      'boom',
      undefined,
    ]);
    expect(screen.getByText('写作出错')).toBeTruthy();
    expect(screen.getByText('开始写作')).toBeTruthy();
  });

  it('stops mid-stream with one stop frame, keeps the text, and runs anew on the next start', async () => {
    h.backend.store.failNextSocket(PATH, { kind: 'stallBeforeDone' });
    await mount();
    typeTopic('My summer');
    await press('开始写作');
    await screen.findByText('停止生成');
    await waitFor(() => expect(state().content).not.toBe(''));
    await stopTakesTaps();
    const partial = state().content;
    await press('停止生成');
    const socket = h.backend.socketsTo(PATH)[0];
    await waitFor(() => expect(socket.frames).toContainEqual({ type: 'stop' }));
    expect(socket.frames.filter((f) => JSON.stringify(f) === '{"type":"stop"}')).toHaveLength(1);
    expect([state().status, state().content]).toEqual([GenerationStatus.cancelled, partial]);
    expect(screen.getByText('写作出错')).toBeTruthy();
    expect(screen.getByText('已停止生成')).toBeTruthy();
    await press('开始写作');
    expect(await screen.findByText('重新写作', {}, LONG)).toBeTruthy();
    expect(h.backend.socketsTo(PATH)).toHaveLength(2);
    expect(h.backend.socketsTo(PATH)[1].frames[0]).toEqual(socket.frames[0]);
  });
});
