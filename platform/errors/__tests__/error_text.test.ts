import { AxiosError, CanceledError, type AxiosResponse } from 'axios';

import { AppFailure, errorText, type ErrorTextOptions } from '..';

function replied(status: number): AxiosError {
  const response = { status, data: {}, headers: {}, statusText: '', config: {} } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_RESPONSE,
    undefined,
    undefined,
    response,
  );
}

class NamedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadException';
  }
}

const timeout = new AxiosError('timeout of 5000ms exceeded', AxiosError.ECONNABORTED);
const unreachable = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
const cancelled = new CanceledError();
const badReply = new AppFailure({ kind: 'badEnvelope' }, 'reply body is not a JSON object');
const envelope = { code: 1, msg: '手机号格式错误', data: null };
const envelopeWithoutMsg = { code: 1, msg: null, data: null };

describe('errorText', () => {
  it.each<[string, unknown, ErrorTextOptions | undefined, string]>([
    ['an Error', new Error('文件不存在'), undefined, '文件不存在'],
    [
      'an Error, named',
      new NamedError('文件不存在'),
      { style: 'named' },
      'UploadException: 文件不存在',
    ],
    [
      'an Error, request style',
      new Error('文章内容不能为空'),
      { style: 'request' },
      '文章内容不能为空',
    ],
    ['an Error with a prefix', new Error('x'), { prefix: '上传失败: ' }, '上传失败: x'],
    ['an Error without message', new Error(''), undefined, ''],
    [
      'an Error without message, with a fallback',
      new Error(''),
      { fallback: '未知错误' },
      '未知错误',
    ],
    ['an axios time-out', timeout, undefined, 'timeout of 5000ms exceeded'],
    ['an axios time-out, request style', timeout, { style: 'request' }, '请求超时'],
    ['an axios failure without a reply', unreachable, undefined, 'Network Error'],
    [
      'an axios failure without a reply, request style',
      unreachable,
      { style: 'request' },
      '网络连接失败',
    ],
    ['an axios reply 500', replied(500), undefined, 'Request failed with status code 500'],
    [
      'an axios reply 500, named',
      replied(500),
      { style: 'named' },
      'AxiosError: Request failed with status code 500',
    ],
    ['an axios reply 500, request style', replied(500), { style: 'request' }, '服务器错误 (500)'],
    ['an axios reply 404, request style', replied(404), { style: 'request' }, '请求失败 (404)'],
    ['a cancelled call, request style', cancelled, { style: 'request' }, '请求已取消'],
    [
      'a reply that is no envelope, request style',
      badReply,
      { style: 'request' },
      '服务器回复格式错误',
    ],
    ['an envelope with msg', envelope, undefined, '手机号格式错误'],
    [
      'an envelope with msg and a prefix',
      envelope,
      { prefix: '提交失败: ', fallback: '未知原因' },
      '提交失败: 手机号格式错误',
    ],
    [
      'an envelope without msg, with a fallback',
      envelopeWithoutMsg,
      { prefix: '提交失败: ', fallback: '未知原因' },
      '提交失败: 未知原因',
    ],
    ['an envelope with an empty msg, with a fallback', { code: 1, msg: '' }, { fallback: '' }, ''],
    ['a thrown text', '出错了', undefined, '出错了'],
    ['a thrown text, request style', '出错了', { style: 'request' }, '出错了'],
    ['null', null, undefined, 'null'],
    ['undefined', undefined, undefined, 'undefined'],
    ['undefined, with a fallback', undefined, { fallback: '相机无法启动' }, '相机无法启动'],
    ['an object with a message', { message: 'camera busy' }, undefined, 'camera busy'],
    ['an object without text', { code: 3 }, undefined, '[object Object]'],
    [
      'an object without text, with a fallback',
      { code: 3 },
      { fallback: '相机无法启动' },
      '相机无法启动',
    ],
    ['a number', 42, undefined, '42'],
  ])('%s', (_label, error, options, text) => {
    expect(errorText(error, options)).toBe(text);
  });

  it('never gives more of an HTTP client error than its message', () => {
    const failure = replied(401);
    failure.config = { headers: { Authorization: 'Bearer secret-token' } } as never;
    for (const style of ['message', 'named', 'request'] as const) {
      expect(errorText(failure, { style })).not.toContain('secret-token');
    }
  });
});
