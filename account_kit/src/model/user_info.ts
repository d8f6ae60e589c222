import type { JsonMap } from '@http_kit';

const TEXT_KEYS = [
  'id',
  'avatarUrl',
  'city',
  'country',
  'createTime',
  'email',
  'introduce',
  'role',
  'nickname',
  'phone',
  'province',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

export type UserInfoFields = Partial<Record<TextKey, string | null>> & {
  gender?: number | null;
  username?: string | null;
};

function text(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`UserInfo.${key} is not a text`);
  return value;
}

function integer(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`UserInfo.${key} is not an integer`);
  }
  return value;
}

/** The current user record, stored as JSON under "key_user_info". */
export class UserInfo {
  readonly id: string | null;
  readonly avatarUrl: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly createTime: string | null;
  readonly email: string | null;
  readonly introduce: string | null;
  readonly role: string | null;
  readonly nickname: string | null;
  readonly phone: string | null;
  readonly province: string | null;
  readonly gender: number | null;
  readonly username: string | null;

  constructor(fields: UserInfoFields = {}) {
    this.id = fields.id ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.city = fields.city ?? null;
    this.country = fields.country ?? null;
    this.createTime = fields.createTime ?? null;
    this.email = fields.email ?? null;
    this.introduce = fields.introduce ?? null;
    this.role = fields.role ?? null;
    this.nickname = fields.nickname ?? null;
    this.phone = fields.phone ?? null;
    this.province = fields.province ?? null;
    this.gender = fields.gender ?? null;
    this.username = fields.username ?? null;
  }

  get isGuest(): boolean {
    return this.role === 'guest';
  }

  /** Reads a record; a key holding a value of another JSON type makes the whole record unreadable. */
  static fromJson(json: JsonMap): UserInfo {
    const fields: UserInfoFields = {};
    for (const key of TEXT_KEYS) fields[key] = text(json, key);
    fields.gender = integer(json, 'gender');
    fields.username = text(json, 'username');
    return new UserInfo(fields);
  }

  /** All thirteen keys in order, absent values as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      avatarUrl: this.avatarUrl,
      city: this.city,
      country: this.country,
      createTime: this.createTime,
      email: this.email,
      introduce: this.introduce,
      role: this.role,
      nickname: this.nickname,
      phone: this.phone,
      province: this.province,
      gender: this.gender,
      username: this.username,
    };
  }
}
