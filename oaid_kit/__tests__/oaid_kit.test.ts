import { MissingPluginError, PlatformChannelError } from '@platform/channel/errors';

import { OaidKit } from '..';
import { DeviceIdentifierReplyError } from '../src/oaid_kit';
import { FakeDeviceIdentifierChannel } from '../src/fake_channel';
import { NativeDeviceIdentifierChannel } from '../src/native_channel';

describe('OaidKit', () => {
  it('asks for the OAID on every call', async () => {
    const channel = new FakeDeviceIdentifierChannel().answer('getOaid', 'oaid-1');
    const kit = new OaidKit(channel);
    expect(await kit.getOaid()).toBe('oaid-1');
    expect(await kit.getOaid()).toBe('oaid-1');
    expect(channel.count('getOaid')).toBe(2);
  });

  it('keeps the user agent for the run after a successful answer', async () => {
    const channel = new FakeDeviceIdentifierChannel().answer('getUserAgent', 'UA');
    const kit = new OaidKit(channel);
    expect(await kit.getUserAgent()).toBe('UA');
    channel.answer('getUserAgent', 'other');
    expect(await kit.getUserAgent()).toBe('UA');
    expect(channel.count('getUserAgent')).toBe(1);
    // A new run asks again.
    expect(await new OaidKit(channel).getUserAgent()).toBe('other');
  });

  it.each([
    ['an empty text', { value: '' }],
    ['a channel error', { error: new PlatformChannelError('E', 'failed') }],
    ['a reply that is not a text', { value: 42 }],
  ])('caches nothing after %s', async (_name, first) => {
    const channel = new FakeDeviceIdentifierChannel({ getUserAgent: first });
    const kit = new OaidKit(channel);
    await kit.getUserAgent().catch(() => undefined);
    channel.answer('getUserAgent', 'UA');
    expect(await kit.getUserAgent()).toBe('UA');
    expect(channel.count('getUserAgent')).toBe(2);
  });

  it.each([
    ['a number', 42],
    ['null', null],
    ['an object', { oaid: 'x' }],
  ])('fails when the OAID reply is %s', async (_name, reply) => {
    const kit = new OaidKit(new FakeDeviceIdentifierChannel().answer('getOaid', reply));
    await expect(kit.getOaid()).rejects.toThrow(DeviceIdentifierReplyError);
  });

  it.each([
    ['channel error', new PlatformChannelError('NO_PROVIDER', 'no provider')],
    ['missing handler', new MissingPluginError('RavoDeviceIdentifier', 'getOaid')],
  ])('lets a %s reach the caller', async (_name, error) => {
    const kit = new OaidKit(new FakeDeviceIdentifierChannel().fail('getOaid', error));
    await expect(kit.getOaid()).rejects.toBe(error);
  });

  it('is one instance for the run until a test installs another', () => {
    const first = OaidKit.getInstance();
    expect(OaidKit.getInstance()).toBe(first);
    const installed = new OaidKit(new FakeDeviceIdentifierChannel());
    OaidKit.setInstance(installed);
    expect(OaidKit.getInstance()).toBe(installed);
    OaidKit.setInstance(null);
    expect(OaidKit.getInstance()).not.toBe(installed);
  });

  it('answers "" for the OAID where the build has no native module', async () => {
    OaidKit.setInstance(null);
    expect(await OaidKit.getInstance().getOaid()).toBe('');
  });
});

describe('NativeDeviceIdentifierChannel', () => {
  it('answers "" and the web view user agent without a native module', async () => {
    const channel = new NativeDeviceIdentifierChannel(null, async () => 'Mozilla/5.0 WebView');
    expect(await channel.invoke('getOaid')).toBe('');
    expect(await channel.invoke('getUserAgent')).toBe('Mozilla/5.0 WebView');
    const unknownAgent = new NativeDeviceIdentifierChannel(null, async () => null);
    expect(await unknownAgent.invoke('getUserAgent')).toBe('');
  });

  it('passes the native answers through', async () => {
    const channel = new NativeDeviceIdentifierChannel(
      { getOaid: async () => 'oaid', getUserAgent: async () => 'UA' },
      async () => 'unused',
    );
    expect(await channel.invoke('getOaid')).toBe('oaid');
    expect(await channel.invoke('getUserAgent')).toBe('UA');
  });

  it('turns a rejected native call into a channel error with its code and message', async () => {
    const failure = Object.assign(new Error('provider failed'), { code: 'ERR_OAID' });
    const channel = new NativeDeviceIdentifierChannel(
      { getOaid: () => Promise.reject(failure) },
      async () => '',
    );
    const error = await channel.invoke('getOaid').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformChannelError);
    expect(error).toMatchObject({ code: 'ERR_OAID', message: 'provider failed' });
  });

  it('reports a function the native module lacks as a missing handler', async () => {
    const channel = new NativeDeviceIdentifierChannel({ getOaid: async () => '' }, async () => '');
    await expect(channel.invoke('getUserAgent')).rejects.toThrow(MissingPluginError);
  });
});
