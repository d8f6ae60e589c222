/** Whether `url` is an http(s) address with a host: the only addresses the in-app web page loads. */
export function isWebAddress(url: unknown): boolean {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(url);
}
