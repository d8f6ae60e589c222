/**
 * The back end's in-memory data: users, tokens, uploaded files, one-off faults and the record of
 * the newest WebSockets. User ids count up and texts are fixed, so that tests can predict them;
 * tokens and the names of stored files are random, so that nobody can guess them.
 */
import { randomBytes } from 'node:crypto';

import { KEPT_SOCKETS, keepLast } from './records';

/** The user record as the app reads it: exactly these 13 keys, in this order. */
export interface UserRecord {
  id: string;
  avatarUrl: string | null;
  city: string | null;
  country: string | null;
  createTime: string;
  email: string | null;
  introduce: string | null;
  role: 'user' | 'guest';
  nickname: string;
  phone: string | null;
  province: string | null;
  gender: number;
  username: string;
}

/**
 * How the next call to a path is answered instead of its handler. With none of httpStatus, code
 * and data, the call is only delayed and then handled as usual (an empty fault lets it through).
 */
export interface Fault {
  /** HTTP status of the reply; the envelope's code defaults to it. */
  httpStatus?: number;
  /** Envelope code (HTTP 200 unless httpStatus is given; 500 when only data is given). */
  code?: number;
  msg?: string;
  /** Envelope data, for a forged reply such as code 0 with unreadable data. Default null. */
  data?: unknown;
  /** Wait this long before answering (or before failing). */
  delayMs?: number;
}

/**
 * How the next generation socket of a path misbehaves, once:
 * - refuse: the handshake is answered with that HTTP status (before the login is checked);
 * - closeMidStream: the server closes the socket (code 1011) after that many "message" frames;
 * - errorFrame: after that many "message" frames (default 0) an "error" frame with the message,
 *   then nothing more; the socket stays open;
 * - malformed: these texts are sent as they are right after "connected", then the run goes on;
 * - stallBeforeDone: the whole text is streamed, "done" never comes, the socket stays open.
 */
export type SocketFault =
  | { kind: 'refuse'; status: number }
  | { kind: 'closeMidStream'; afterFrames: number }
  | { kind: 'errorFrame'; message: string; afterFrames?: number }
  | { kind: 'malformed'; frames: string[] }
  | { kind: 'stallBeforeDone' };

/** One WebSocket upgrade, accepted or refused, as the server saw it. */
export interface SocketRecord {
  /** 1, 2, … in arrival order. */
  id: number;
  /** The endpoint path, without the API base. */
  path: string;
  /** Handshake headers, names in lower case. */
  headers: Record<string, string>;
  /** Query parameters of the handshake address (the last value of a repeated name). */
  query: Record<string, string>;
  /** 101 when the handshake was accepted, else the status it was refused with. */
  status: number;
  /**
   * The client's newest messages in order: a text decoded from JSON, or the raw text when it is
   * no JSON or longer than 8 KiB (then cut to its first 8 KiB); a binary one as its first 8 KiB.
   */
  frames: unknown[];
  /** The text sent so far in "message" frames. */
  streamed: string;
  open: boolean;
  /** The close code once the socket has closed (1005 when the client gave none). */
  closeCode: number | null;
}

export interface StoredFile {
  /** The type the file came with. It is served by its bytes (see `rasterType`), not by this. */
  contentType: string;
  bytes: Buffer;
}

/** The most the stored files hold together; the oldest are dropped to make room. */
const STORED_FILES_CAP_BYTES = 64 * 1024 * 1024;

/** Wrong SMS codes in a row after which a phone number's codes are refused for a while. */
const WRONG_CODES_BEFORE_LOCK = 5;
const CODE_LOCK_MS = 10 * 60 * 1000;

/** How an SMS code for a phone number was taken. */
export type CodeCheck = 'accepted' | 'wrong' | 'locked';

/** The name of a stored file: `prefix`, 16 random bytes in hex, `extension`. */
export function storedFileName(prefix: string, extension: string): string {
  return `${prefix}${randomBytes(16).toString('hex')}${extension}`;
}

/** The registration time every user gets. */
const CREATE_TIME = '2025-01-01T00:00:00.000Z';

export const DEFAULT_SMS_CODE = '123456';

const PHONE_PATTERN = /^1\d{10}$/;

export function isValidPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && PHONE_PATTERN.test(phone);
}

export class BackendStore {
  /** The SMS code that every phone number "receives". */
  readonly smsCode: string;
  /** The clock of the code lock, in milliseconds since the epoch. */
  readonly now: () => number;
  readonly users = new Map<string, UserRecord>();
  /** token (32 random bytes in hex) → user id */
  readonly tokens = new Map<string, string>();
  /** WeChat authorisation code → user id */
  readonly wechatUsers = new Map<string, string>();
  /** file name → content, oldest first, served under /files/avatar/ (see `keepFile`) */
  readonly files = new Map<string, StoredFile>();
  /** address → file name, of every picture that "/upload/image" gave out */
  readonly uploadedImages = new Map<string, string>();
  /** The newest WebSocket upgrades since the last reset (at most 100), in arrival order. */
  readonly sockets: SocketRecord[] = [];
  private readonly faults = new Map<string, Fault[]>();
  private readonly socketFaults = new Map<string, SocketFault[]>();
  private socketSeq = 0;
  private liveSockets = 0;
  /** phone → wrong codes in a row, and until when its codes are refused (0: not locked) */
  private readonly codeFailures = new Map<string, { wrong: number; lockedUntil: number }>();
  private userSeq = 0;

  constructor(smsCode: string = DEFAULT_SMS_CODE, now: () => number = Date.now) {
    this.smsCode = smsCode;
    this.now = now;
  }

  /**
   * Forgets all data, queued faults and socket records; sequences start again from 1. Sockets that
   * are still open stay open and counted.
   */
  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.wechatUsers.clear();
    this.files.clear();
    this.uploadedImages.clear();
    this.faults.clear();
    this.socketFaults.clear();
    this.sockets.length = 0;
    this.codeFailures.clear();
    this.socketSeq = 0;
    this.userSeq = 0;
  }

  /** A new user: a phone user (role "user") when a phone is given, else a WeChat guest. */
  createUser(phone: string | null = null): UserRecord {
    this.userSeq += 1;
    const id = `u${this.userSeq}`;
    const user: UserRecord = {
      id,
      avatarUrl: null,
      city: null,
      country: null,
      createTime: CREATE_TIME,
      email: null,
      introduce: null,
      role: phone === null ? 'guest' : 'user',
      nickname: phone === null ? '微信用户' : `用户${phone.slice(-4)}`,
      phone,
      province: null,
      gender: 0,
      username: `ravo_${id}`,
    };
    this.users.set(id, user);
    return user;
  }

  userByPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values()) {
      if (user.phone === phone) return user;
    }
    return undefined;
  }

  /** The phone user for that number, created on first use. */
  phoneUser(phone: string): UserRecord {
    return this.userByPhone(phone) ?? this.createUser(phone);
  }

  /** The guest user for that WeChat code, created on first use. */
  wechatUser(wxCode: string): UserRecord {
    const known = this.wechatUsers.get(wxCode);
    const existing = known === undefined ? undefined : this.users.get(known);
    if (existing) return existing;
    const user = this.createUser(null);
    this.wechatUsers.set(wxCode, user.id);
    return user;
  }

  /** Turns a user into a guest without a phone. */
  makeGuest(userId: string): UserRecord {
    const user = this.requireUser(userId);
    user.role = 'guest';
    user.phone = null;
    return user;
  }

  /** A new token of the user: 32 random bytes in hex. */
  issueToken(userId: string): string {
    this.requireUser(userId);
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  /** A new token of the token's user in place of that token, which is no longer valid. */
  replaceToken(token: string, userId: string): string {
    this.tokens.delete(token);
    return this.issueToken(userId);
  }

  /**
   * Takes an SMS code for a phone number. After five wrong codes in a row the number's codes are
   * refused ("locked"), the right one too, for ten minutes; the right code clears the count.
   */
  checkSmsCode(phone: string, code: unknown): CodeCheck {
    const now = this.now();
    const failures = this.codeFailures.get(phone);
    if (failures && failures.lockedUntil > now) return 'locked';
    if (code === this.smsCode) {
      this.codeFailures.delete(phone);
      return 'accepted';
    }
    const wrong = failures && failures.lockedUntil === 0 ? failures.wrong + 1 : 1;
    const lockedUntil = wrong >= WRONG_CODES_BEFORE_LOCK ? now + CODE_LOCK_MS : 0;
    this.codeFailures.set(phone, { wrong, lockedUntil });
    return 'wrong';
  }

  userForToken(token: string | null | undefined): UserRecord | null {
    if (!token) return null;
    const userId = this.tokens.get(token);
    return (userId !== undefined && this.users.get(userId)) || null;
  }

  revokeTokens(userId: string): void {
    for (const [token, owner] of [...this.tokens]) {
      if (owner === userId) this.tokens.delete(token);
    }
  }

  /** Deletes the user, its tokens and its WeChat link. */
  deleteUser(userId: string): void {
    this.users.delete(userId);
    this.revokeTokens(userId);
    for (const [code, owner] of [...this.wechatUsers]) {
      if (owner === userId) this.wechatUsers.delete(code);
    }
  }

  /** Keeps an avatar under a new name, "avatar_" and 16 random bytes in hex, and gives the name. */
  saveFile(extension: string, file: StoredFile): string {
    const name = storedFileName('avatar_', extension);
    this.keepFile(name, file);
    return name;
  }

  /**
   * Keeps a file under `name` (as the newest, in place of one of that name) and drops the oldest
   * files, with the addresses `/upload/image` gave out for them, while all together hold more than
   * 64 MiB.
   */
  keepFile(name: string, file: StoredFile): void {
    this.files.delete(name);
    this.files.set(name, file);
    let total = 0;
    for (const kept of this.files.values()) total += kept.bytes.length;
    for (const [oldest, kept] of this.files) {
      if (total <= STORED_FILES_CAP_BYTES || oldest === name) break;
      this.files.delete(oldest);
      total -= kept.bytes.length;
      for (const [address, stored] of this.uploadedImages) {
        if (stored === oldest) this.uploadedImages.delete(address);
      }
    }
  }

  /** Makes the next call to `path` (without "/api/v1") fail that way, once. Faults queue up. */
  failNext(path: string, fault: Fault = {}): void {
    const key = apiPath(path);
    const queue = this.faults.get(key) ?? [];
    queue.push({ ...fault });
    this.faults.set(key, queue);
  }

  /**
   * Lets the next `n - 1` calls to `path` through and makes the n-th fail that way (n from 1).
   * The calls let through take a place in the queue, so faults queued after this come later.
   */
  failNth(path: string, n: number, fault: Fault = {}): void {
    if (!Number.isInteger(n) || n < 1) throw new Error(`The call to fail counts from 1, not ${n}`);
    for (let i = 1; i < n; i += 1) this.failNext(path, {});
    this.failNext(path, fault);
  }

  /** Removes and gives the next queued fault of `path`. */
  takeFault(path: string): Fault | undefined {
    const key = apiPath(path);
    const queue = this.faults.get(key);
    const fault = queue?.shift();
    if (queue && queue.length === 0) this.faults.delete(key);
    return fault;
  }

  /** Makes the next socket of `path` misbehave that way, once. Faults queue up. */
  failNextSocket(path: string, fault: SocketFault): void {
    const key = apiPath(path);
    const queue = this.socketFaults.get(key) ?? [];
    queue.push(JSON.parse(JSON.stringify(fault)) as SocketFault);
    this.socketFaults.set(key, queue);
  }

  /**
   * The fault for the next handshake of `path`: a queued refusal is taken by any handshake; any
   * other fault only by one that is accepted (`accepted` true).
   */
  takeSocketFault(path: string, accepted: boolean): SocketFault | undefined {
    const key = apiPath(path);
    const queue = this.socketFaults.get(key);
    if (!queue || (!accepted && queue[0].kind !== 'refuse')) return undefined;
    const fault = queue.shift();
    if (queue.length === 0) this.socketFaults.delete(key);
    return fault;
  }

  /** Records a new upgrade (status 101 until it is refused). */
  recordSocket(
    path: string,
    headers: Record<string, string>,
    query: Record<string, string>,
  ): SocketRecord {
    this.socketSeq += 1;
    const record: SocketRecord = {
      id: this.socketSeq,
      path: apiPath(path),
      headers,
      query,
      status: 101,
      frames: [],
      streamed: '',
      open: false,
      closeCode: null,
    };
    keepLast(this.sockets, record, KEPT_SOCKETS);
    return record;
  }

  socketOpened(record: SocketRecord): void {
    record.open = true;
    this.liveSockets += 1;
  }

  socketClosed(record: SocketRecord, code: number): void {
    if (!record.open) return;
    record.open = false;
    record.closeCode = code;
    this.liveSockets -= 1;
  }

  /** The recorded sockets of one path ("/vip/ws/summary" or "/api/v1/vip/ws/summary"). */
  socketsTo(path: string): SocketRecord[] {
    const key = apiPath(path);
    return this.sockets.filter((record) => record.path === key);
  }

  /** How many sockets are open now, reset or not. */
  get openSockets(): number {
    return this.liveSockets;
  }

  private requireUser(userId: string): UserRecord {
    const user = this.users.get(userId);
    if (!user) throw new Error(`No user "${userId}"`);
    return user;
  }
}

/** "/api/v1/login" and "/login" both name the endpoint "/login". */
export function apiPath(path: string): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return withSlash.startsWith('/api/v1/') ? withSlash.slice('/api/v1'.length) : withSlash;
}

/** A copy of the record with its 13 keys in their fixed order. */
export function userJson(user: UserRecord): UserRecord {
  return {
    id: user.id,
    avatarUrl: user.avatarUrl,
    city: user.city,
    country: user.country,
    createTime: user.createTime,
    email: user.email,
    introduce: user.introduce,
    role: user.role,
    nickname: user.nickname,
    phone: user.phone,
    province: user.province,
    gender: user.gender,
    username: user.username,
  };
}
