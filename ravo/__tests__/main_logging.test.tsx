import { log, setLogSink } from '@platform/log';

import { main } from '../main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it("connects the kits' logging port to the app's logger before anything else", async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const ready = main();
    // Synchronously after the call: the port already writes through the logger's framed block.
    log.w('无法打开网页: 页面导航尚未就绪');
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/WARN\n.*\n│ 无法打开网页: 页面导航尚未就绪\n/),
    );
    await ready;
  });
});
