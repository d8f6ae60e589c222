/**
 * The origins the server answers for: a request's Host is believed only when it names this server,
 * and the web preview's pages get a content policy for that origin.
 */

/** A Host header: a name or IPv4 address, or an IPv6 address in brackets, with an optional port. */
const HOST_HEADER = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Loopback names and addresses, and the address the Android emulator gives its host machine. */
function isLocalHostName(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '10.0.2.2' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** The origin of a configured service address ("http://192.168.1.5:8787"), or null. */
export function parseServiceOrigin(text: string | undefined): URL | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? new URL(url.origin) : null;
  } catch {
    return null;
  }
}

/**
 * The origin that a request's Host header names, when it names this server: a loopback address
 * or the emulator's host with the server's own port, or the host of the configured service
 * origin. Null for any other Host, and for none.
 */
export function trustedOrigin(
  host: string | undefined,
  port: number,
  serviceOrigin: URL | null,
): string | null {
  if (host === undefined || !HOST_HEADER.test(host)) return null;
  const named = new URL(`http://${host.toLowerCase()}`);
  if (serviceOrigin !== null && named.host === serviceOrigin.host) return serviceOrigin.origin;
  const namedPort = named.port === '' ? 80 : Number(named.port);
  return isLocalHostName(named.hostname) && namedPort === port ? named.origin : null;
}

/**
 * The content policy of the web preview's pages on `origin`: scripts from the origin only (no
 * inline script, no eval), inline styles (the page builds its style sheet at run time), pictures
 * and media from the origin and `data:` and `blob:` addresses, connections to the origin, its
 * sockets and the page's own `blob:` files, no plugins, and frames only inside the origin.
 */
export function pagePolicy(origin: string): string {
  const sockets = origin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    `connect-src 'self' ${sockets} blob:`,
    "object-src 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}
