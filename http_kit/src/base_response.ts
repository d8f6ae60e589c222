import { textForm } from './json_convert';

/** The reply envelope of a single-object request; `data` is set only when `code` is 0. */
export class BaseResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string | null = null,
    readonly data: T | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }

  toString(): string {
    const data = this.data === null ? 'null' : textForm(this.data);
    return `BaseResponse{code: ${this.code}, msg: ${this.msg}, data: ${data}}`;
  }
}
