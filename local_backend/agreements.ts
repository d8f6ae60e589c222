/** The agreement pages of the web origin, as short stand-in documents. */
const PAGES: Record<string, { title: string; body: string }> = {
  '/ravo/user_agreement.html': {
    title: '用户协议',
    body: '欢迎使用青禾文苑。本页面是本地测试服务提供的用户协议示例文本，正式内容以线上服务为准。',
  },
  '/ravo/privacy_policy.html': {
    title: '隐私政策',
    body: '我们重视您的个人信息保护。本页面是本地测试服务提供的隐私政策示例文本，正式内容以线上服务为准。',
  },
  '/ravo/child_privacy.html': {
    title: '儿童隐私保护政策',
    body: '我们依法保护儿童的个人信息。本页面是本地测试服务提供的儿童隐私保护政策示例文本，正式内容以线上服务为准。',
  },
};

/** The HTML of the agreement page at `pathname`, or null when there is none. */
export function agreementPage(pathname: string): string | null {
  const page = PAGES[pathname];
  if (!page) return null;
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.7"><h1 style="font-size:20px">${page.title}</h1><p>${page.body}</p></body></html>`;
}
