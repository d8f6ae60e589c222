/**
 * Text recognition of photographed pages: every readable picture is "recognised" as the same
 * short passage, so that tests and the browser preview get a known text.
 */
import type { Router } from '../router';

export const RECOGNIZED_TEXT = '春天来了，小草从地下探出头来，柳树抽出了嫩绿的新芽。';

const MSG = {
  emptyImage: '图片不能为空',
  badImage: '图片格式不正确',
} as const;

/** The longest body: a few photographed pages as JPEG in Base64. */
const IMAGE_TO_TEXT_BODY_LIMIT_BYTES = 16 * 1024 * 1024;

/** Standard Base64 without line breaks, in whole groups of four. */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function registerImageToTextRoutes(router: Router): void {
  router.post(
    '/vip/imageToText',
    ({ body, ok, fail }) => {
      const images = (body as { imageBase64s?: unknown } | null)?.imageBase64s;
      if (!Array.isArray(images) || images.length === 0) return fail(400, MSG.emptyImage);
      for (const image of images) {
        if (typeof image !== 'string' || image === '') return fail(400, MSG.emptyImage);
        if (image.length % 4 !== 0 || !BASE64.test(image)) return fail(400, MSG.badImage);
      }
      return ok(RECOGNIZED_TEXT);
    },
    { auth: true, maxBodyBytes: IMAGE_TO_TEXT_BODY_LIMIT_BYTES },
  );
}
