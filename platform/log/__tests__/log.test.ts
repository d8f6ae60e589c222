import { log, setLogSink, type LogSink } from '..';

function recordingSink(): LogSink & { lines: [string, string, unknown][] } {
  const lines: [string, string, unknown][] = [];
  const entry = (level: string) => (message: string, context?: unknown) =>
    void lines.push([level, message, context]);
  return { lines, d: entry('d'), i: entry('i'), w: entry('w'), e: entry('e') };
}

afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('the logging port', () => {
  it.each([
    ['d', 'debug'],
    ['i', 'info'],
    ['w', 'warn'],
    ['e', 'error'],
  ] as const)('writes %s lines to console.%s before a sink is set', (level, method) => {
    const printed = jest.spyOn(console, method).mockImplementation(() => {});
    log[level]('读取缓存失败: x');
    expect(printed).toHaveBeenCalledWith('读取缓存失败: x');
  });

  it('writes only the text of what went wrong to the console, never the object', () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      config: { headers: { Authorization: 'Bearer secret-token' } },
    });
    log.e('请求失败', failure);
    expect(printed).toHaveBeenCalledWith('请求失败', 'Request failed with status code 500');
  });

  it('forwards every level to the sink set, and to the console again once it is removed', () => {
    const sink = recordingSink();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setLogSink(sink);
    const failure = new Error('boom');
    log.d('调试');
    log.i('信息');
    log.w('警告', failure);
    log.e('错误');
    expect(sink.lines).toEqual([
      ['d', '调试', undefined],
      ['i', '信息', undefined],
      ['w', '警告', failure],
      ['e', '错误', undefined],
    ]);
    expect(warn).not.toHaveBeenCalled();
    setLogSink(null);
    log.w('之后');
    expect(warn).toHaveBeenCalledWith('之后');
    expect(sink.lines).toHaveLength(4);
  });
});
