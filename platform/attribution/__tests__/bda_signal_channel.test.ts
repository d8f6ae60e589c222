import { MissingPluginError, PlatformChannelError } from '@platform/channel/errors';

import { BDASignalChannel, setAttributionChannel } from '..';
import { FakeAttributionChannel } from '../fake';
import { NativeAttributionChannel } from '../native';

let channel: FakeAttributionChannel;

beforeEach(() => {
  channel = new FakeAttributionChannel();
  setAttributionChannel(channel);
});
afterEach(() => {
  setAttributionChannel(null);
  jest.restoreAllMocks();
});

it('invokes the two methods with their argument maps', async () => {
  await BDASignalChannel.reportRegister('wechat');
  await BDASignalChannel.reportActivation();
  expect(channel.calls).toEqual([
    { method: 'reportRegister', args: { registerMethod: 'wechat' } },
    { method: 'reportActivation' },
  ]);
});

it.each([
  ['reportRegister', () => BDASignalChannel.reportRegister('phone'), '上报注册事件失败: sdk off'],
  ['reportActivation', () => BDASignalChannel.reportActivation(), '上报激活事件失败: sdk off'],
] as const)('only logs a channel error of %s', async (method, call, message) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  channel.fail(method, new PlatformChannelError('E', 'sdk off'));
  await expect(call()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith(message);
});

it('maps a failing native module to a channel error and a missing function to a missing handler', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const native = new NativeAttributionChannel({
    reportRegister: async () => {
      throw new Error('not initialised');
    },
  });
  await expect(native.invoke('reportRegister', { registerMethod: 'phone' })).rejects.toBeInstanceOf(
    PlatformChannelError,
  );
  await expect(native.invoke('reportActivation')).rejects.toBeInstanceOf(MissingPluginError);

  setAttributionChannel(native);
  await expect(BDASignalChannel.reportActivation()).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith(expect.stringMatching(/^上报激活事件失败: No implementation/));
  await BDASignalChannel.reportRegister('phone');
  expect(warn).toHaveBeenCalledWith('上报注册事件失败: not initialised');
});
