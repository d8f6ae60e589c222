/**
 * Plain Node HTTP for the back end's tests. The test preset swaps the global fetch and FormData
 * for the app runtime's own, so the transport is driven with node:http here.
 */
import { request, type IncomingHttpHeaders } from 'node:http';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export interface HttpReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One request; resolves with the whole reply. A server that answers before it has read the body
 * and then closes makes the rest of the upload fail: that is no failure once the reply is in.
 */
export function http(
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<HttpReply> {
  return new Promise((done, failed) => {
    let answered = false;
    const req = request(url, { method, headers }, (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', (error) => {
      if (!answered) failed(error);
    });
    req.end(body);
  });
}

export function envelope(reply: HttpReply): Envelope {
  return JSON.parse(reply.body.toString('utf8')) as Envelope;
}

const BOUNDARY = '----form7MA4YWxkTrZu0gW';

/** A multipart form with the text fields and one file part "file". */
export function multipart(
  file: { filename: string; type: string; bytes: Buffer },
  fields: Record<string, string> = {},
): { headers: Record<string, string>; body: Buffer } {
  const heads = Object.entries(fields).map(
    ([name, value]) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const body = Buffer.concat([
    Buffer.from(
      `${heads.join('')}--${BOUNDARY}\r\n` +
        `Content-Disposition: form-data; name="file"; filename="${file.filename}"\r\n` +
        `Content-Type: ${file.type}\r\n\r\n`,
    ),
    file.bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  return { headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` }, body };
}
