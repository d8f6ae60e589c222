/**
 * What the server keeps of the traffic it saw, for tests to read back: the newest calls, sockets
 * and frames only, each cut to a few KB, so that no flood of input fills the memory.
 */

/** The API calls kept (`requests`): the newest. */
export const KEPT_REQUESTS = 500;
/** The socket records kept (`sockets`): the newest. */
export const KEPT_SOCKETS = 100;
/** The client frames kept per socket: the newest. */
export const KEPT_FRAMES = 32;
/** A kept raw body or frame holds at most its first 8 KiB. */
const KEPT_TEXT_BYTES = 8 * 1024;

/** Appends `item` and drops the oldest entries beyond `max`. */
export function keepLast<T>(list: T[], item: T, max: number): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}

/** The first 8 KiB of the bytes as UTF-8 text (decoded from them alone, holding nothing more). */
export function keptText(bytes: Buffer): string {
  return bytes.subarray(0, KEPT_TEXT_BYTES).toString('utf8');
}

/** The value when its JSON text fits in 8 KiB, else null. */
export function keptValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  return (JSON.stringify(value)?.length ?? 0) <= KEPT_TEXT_BYTES ? value : null;
}

/** A client frame as kept: a text frame decoded from JSON (its text when it is no JSON). */
export function keptFrame(data: Buffer, isBinary: boolean): unknown {
  if (isBinary) return Buffer.from(data.subarray(0, KEPT_TEXT_BYTES));
  const text = keptText(data);
  if (data.length > KEPT_TEXT_BYTES) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
