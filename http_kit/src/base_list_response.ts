/** The reply envelope of a list request; `data` is none when the reply's "data" is none. */
export class BaseListResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T[] | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }
}
