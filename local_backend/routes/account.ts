/** Account endpoints: SMS code, login, user record, token refresh, profile, binding, deletion. */
import { RASTER_EXTENSIONS, rasterType } from '../image_bytes';
import type { HandlerContext, Router } from '../router';
import { isValidPhone, userJson } from '../store';
import { UPLOAD_BODY_LIMIT_BYTES } from './upload_image';

const MSG = {
  badPhone: '手机号格式不正确',
  badCode: '验证码错误',
  codeLocked: '验证码错误次数过多，请10分钟后再试',
  badLoginType: '不支持的登录方式',
  badWxCode: '微信授权码无效',
  badBindType: '不支持的绑定方式',
  nothingToUpdate: '昵称和头像不能同时为空',
  emptyFile: '文件为空',
  notPicture: '头像只支持 JPEG、PNG、GIF 或 WebP 图片',
  notGuest: '当前账号不是游客账号',
  phoneTaken: '该手机号已绑定其他账号',
} as const;

/** The fields of a JSON object body; any other body reads as no fields. */
function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Null when the code is taken for the phone, else the refusal (the lock counts per number). */
function checkCode(ctx: HandlerContext, phone: unknown, code: unknown) {
  if (!isValidPhone(phone)) return ctx.fail(400, MSG.badPhone);
  const check = ctx.store.checkSmsCode(phone, code);
  if (check === 'locked') return ctx.fail(429, MSG.codeLocked);
  if (check === 'wrong') return ctx.fail(400, MSG.badCode);
  return null;
}

export function registerAccountRoutes(router: Router): void {
  router.post('/sms/code', (ctx) => {
    const { phone } = fields(ctx.body);
    return isValidPhone(phone) ? ctx.ok(null) : ctx.fail(400, MSG.badPhone);
  });

  router.post('/login', (ctx) => {
    const body = fields(ctx.body);
    const { store } = ctx;
    if (body.loginType === 'phone') {
      const refused = checkCode(ctx, body.phone, body.code);
      if (refused) return refused;
      const user = store.phoneUser(body.phone as string);
      return ctx.ok(store.issueToken(user.id));
    }
    if (body.loginType === 'wechat') {
      if (!nonEmptyText(body.wxCode)) return ctx.fail(400, MSG.badWxCode);
      const user = store.wechatUser(body.wxCode);
      return ctx.ok(store.issueToken(user.id));
    }
    return ctx.fail(400, MSG.badLoginType);
  });

  router.post('/user/getInfo', ({ user, ok }) => ok(userJson(user)), { auth: true });

  // The new token replaces the one the call carried.
  router.post(
    '/user/refreshToken',
    ({ user, token, store, ok }) => ok(store.replaceToken(token ?? '', user.id)),
    { auth: true },
  );

  router.post(
    '/user/updateInfo',
    (ctx) => {
      const body = fields(ctx.body);
      const nickname = nonEmptyText(body.nickname) ? body.nickname : null;
      const avatarUrl = nonEmptyText(body.avatar_url) ? body.avatar_url : null;
      if (nickname === null && avatarUrl === null) return ctx.fail(400, MSG.nothingToUpdate);
      if (nickname !== null) ctx.user.nickname = nickname;
      if (avatarUrl !== null) ctx.user.avatarUrl = avatarUrl;
      return ctx.ok(null);
    },
    { auth: true },
  );

  router.post(
    '/user/uploadAvatar',
    (ctx) => {
      const file = ctx.form?.files.find((part) => part.field === 'file');
      if (!file || file.data.length === 0) return ctx.fail(400, MSG.emptyFile);
      // Kept only when its bytes are a picture, whatever its name and declared type say.
      const contentType = rasterType(file.data);
      if (contentType === null) return ctx.fail(400, MSG.notPicture);
      const name = ctx.store.saveFile(RASTER_EXTENSIONS[contentType], {
        contentType,
        bytes: file.data,
      });
      return ctx.ok(`${ctx.origin}/files/avatar/${name}`);
    },
    { auth: true, maxBodyBytes: UPLOAD_BODY_LIMIT_BYTES },
  );

  router.post(
    '/user/bindGuestAccount',
    (ctx) => {
      const { user, store } = ctx;
      const body = fields(ctx.body);
      if (user.role !== 'guest') return ctx.fail(400, MSG.notGuest);
      if (body.bindType !== 'phone') return ctx.fail(400, MSG.badBindType);
      const refused = checkCode(ctx, body.phone, body.code);
      if (refused) return refused;
      const phone = body.phone as string;
      if (store.userByPhone(phone)) return ctx.fail(409, MSG.phoneTaken);
      user.phone = phone;
      user.role = 'user';
      return ctx.ok(userJson(user));
    },
    { auth: true },
  );

  router.post(
    '/user/deactivate',
    ({ user, store, ok }) => {
      store.deleteUser(user.id);
      return ok(null);
    },
    { auth: true },
  );
}
