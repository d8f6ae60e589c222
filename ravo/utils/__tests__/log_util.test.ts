import { log, setLogSink } from '@platform/log';

import { Log, LogUtil } from '../log_util';

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
let plain: jest.SpyInstance[];

beforeEach(() => {
  LogUtil.init();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  plain = (['log', 'info', 'debug'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => {}),
  );
});

afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

function printed(): string[] {
  return [...plain, warn, error].flatMap((spy) => spy.mock.calls.map((args) => args.join(' ')));
}

describe('LogUtil', () => {
  it('drops info messages', () => {
    LogUtil.i('启动完成');
    expect(printed()).toEqual([]);
  });

  it('prints warnings and errors in a readable block', () => {
    LogUtil.w('缓存已过期');
    LogUtil.e('第一行\n第二行');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/WARN\n.*\n│ 缓存已过期\n/);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain('│ 第一行\n│ 第二行');
  });

  it('prints only the message text of an error, never its other fields', () => {
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      config: { headers: { Authorization: 'Bearer secret-token' } },
    });
    Log.e('请求失败', failure);
    const text = printed().join('\n');
    expect(text).toContain('请求失败');
    expect(text).toContain('Request failed with status code 500');
    expect(text).not.toContain('secret-token');
  });

  it("takes the logging port's lines once initialised, with the text of what went wrong", () => {
    log.w('读取本地用户信息出错', new Error('Unexpected token'));
    log.i('已连接');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(
      /WARN\n.*\n│ 读取本地用户信息出错\n│ 错误: Unexpected token\n/,
    );
    expect(printed()).toHaveLength(1);
  });
});
