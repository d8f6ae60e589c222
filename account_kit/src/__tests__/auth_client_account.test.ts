/** @jest-environment node */
import { PlatformChannelError } from '@oaid_kit';
import { errorText, failureOf } from '@platform/errors';
import { toastStore } from '@platform/toast';

import { AuthService } from '../manager/auth_service';
import {
  PHONE,
  backend,
  oaid,
  files,
  startRun,
  recordingListener,
  loggedIn,
  setUpAuthBackend,
} from './auth_test_kit';

// Stands outside any describe. The imported `backend`, `oaid` and `files` are live bindings that
// follow later assignments, so read them inside a test; a copy made here at the top level could
// hold an old value.
setUpAuthBackend();

describe('account operations', () => {
  it('asks for an SMS code, answering false on a refusal', async () => {
    const client = await startRun();
    expect(await client.sendVerificationCode(PHONE)).toBe(true);
    expect(await client.sendVerificationCode('123')).toBe(false);
    // Both calls reach the same path, so index 0 picks the accepted one.
    expect(backend.requestsTo('/sms/code')[0].body).toEqual({ phone: PHONE });
  });

  it('updates the nickname, or shows the refusal and answers false', async () => {
    const client = await loggedIn();
    expect(await client.updateUserInfo('新名字')).toBe(true);
    expect(backend.requestsTo('/user/updateInfo')[0].body).toEqual({ nickname: '新名字' });
    backend.store.failNext('/user/updateInfo', { code: 400, msg: '昵称不合规' });
    // The refusal comes as code 400 inside the reply. It leads to false and a toast, not to an
    // exception, so a caller need only look at the result.
    expect(await client.updateUserInfo('坏名字')).toBe(false);
    expect(toastStore.getState().current?.text).toBe('昵称不合规');
  });

  it('refuses an update without nickname and avatar before any request', async () => {
    await loggedIn();
    const before = backend.requests.length;
    // Called on the service, which rejects. An empty nickname counts as missing, just as the null
    // avatar does.
    await expect(AuthService.getInstance().updateUserInfo('', null)).rejects.toThrow(
      'nickname, avatarUrl, phone 不能同时为空',
    );
    expect(backend.requests).toHaveLength(before);
  });

  it('uploads an avatar as a multipart file, then saves its address', async () => {
    await loggedIn();
    // The back end keeps an avatar only when its bytes are a picture: a PNG signature.
    files.files.set(
      'file:///cache/pics/me.png',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]),
    );
    const reply = await AuthService.getInstance().uploadAvatar('file:///cache/pics/me.png');
    expect(reply.code).toBe(0);
    const upload = backend.requestsTo('/user/uploadAvatar')[0];
    expect(upload.body).toMatchObject({
      files: [{ field: 'file', filename: 'me.png', contentType: 'image/png', size: 8 }],
    });
    // The second request of the same uploadAvatar call: it saves the address that the upload
    // returned, and no other field.
    const update = backend.requestsTo('/user/updateInfo')[0].body as Record<string, string>;
    expect(Object.keys(update)).toEqual(['avatar_url']);
    expect(update.avatar_url).toMatch(/\/files\/avatar\//);
  });

  // The codes tell the cases apart for a program, the texts for a user. A blob address has no file
  // extension, so it is refused by type even though it holds a byte. 10,485,761 is one byte over
  // 10 × 1024 × 1024.
  it.each([
    ['an empty file', 'file:///a.png', new Uint8Array(), 'empty', '文件为空'],
    ['a missing file', 'file:///a.png', undefined, 'missing', '文件不存在'],
    ['a file that is no picture', 'file:///a.svg', new Uint8Array([60]), 'type', '不支持的文件'],
    [
      'a picked file without a name',
      'blob:http://x/7f3e',
      new Uint8Array([1]),
      'type',
      '不支持的文件',
    ],
    [
      'a picture over 10 MB',
      'file:///a.jpg',
      new Uint8Array(10_485_761),
      'size',
      '图片大小不能超过10MB',
    ],
  ])(
    'refuses %s as an avatar, saying why, without a request',
    async (_label, path, bytes, code, why) => {
      await loggedIn();
      // An empty Uint8Array is truthy, so the empty file is put in place; only the undefined of
      // the missing file skips this.
      if (bytes) files.files.set(path, bytes);
      const before = backend.requests.length;
      const refused = await AuthService.getInstance()
        .uploadAvatar(path)
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(errorText(refused)).toBe(`上传头像失败: ${why}`);
      expect(failureOf(refused)).toEqual({
        kind: 'refusedFile',
        code,
        msg: `上传头像失败: ${why}`,
      });
      expect(backend.requests).toHaveLength(before);
    },
  );

  it('takes a picked picture of 10 MB by the name it was picked under', async () => {
    await loggedIn();
    const picture = new Uint8Array(10_485_760);
    // The back end goes by the bytes, so the otherwise zero-filled picture needs a JPEG start. Its
    // length is exactly the limit, which is still accepted.
    picture.set([0xff, 0xd8, 0xff]);
    files.files.set('blob:http://x/7f3e', picture);
    const reply = await AuthService.getInstance().uploadAvatar('blob:http://x/7f3e', 'me.jpg');
    expect(reply.code).toBe(0);
    expect(backend.requestsTo('/user/uploadAvatar')).toHaveLength(1);
  });

  it('binds a phone to a guest account without saving the record', async () => {
    const client = await startRun();
    await client.signInWithWechat('wx-guest');
    const bound = await client.bindGuestAccount('13800000000', backend.smsCode);
    expect(bound?.phone).toBe('13800000000');
    expect(bound?.isGuest).toBe(false);
    // The client's own record is unchanged by the binding, although the returned one is no longer
    // a guest.
    expect(client.userInfo?.isGuest).toBe(true);
    expect(await client.bindGuestAccount('13800000000', backend.smsCode)).toBeNull();
  });

  it('deletes the account with the device identifier and signs out', async () => {
    const client = await loggedIn();
    const { events, listener } = recordingListener();
    client.addAuthListener(listener);
    expect(await client.deleteAccount()).toBe(true);
    // The deletion is tied to the device by its identifier. Only after it succeeds is the client
    // signed out, which gives the one logout event.
    expect(backend.requestsTo('/user/deactivate')[0].body).toEqual({ oaid: 'OAID-1' });
    expect(client.isLoggedIn).toBe(false);
    expect(events).toEqual(['logout']);
  });

  it('passes a failing device identifier on to the account deletion', async () => {
    const client = await loggedIn();
    // Must follow the login, which needs the identifier as well. The deletion then rejects before
    // the sign-out, so the login stays.
    oaid.fail('getOaid', new PlatformChannelError('ERR', 'no provider'));
    await expect(client.deleteAccount()).rejects.toThrow('no provider');
    expect(client.isLoggedIn).toBe(true);
  });
});
