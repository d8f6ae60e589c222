/** Tells the application that an item was added to or removed from the favourites. */
export class FavoriteChangeEvent {
  constructor(
    /** The `targetId` of the create or delete. */
    readonly targetId: string,
    /** The wire value of the favourite's type. */
    readonly type: string,
    /** True after a create, false after a delete. */
    readonly isFavorite: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FavoriteChangeEvent{targetId: ${this.targetId}, type: ${this.type}, isFavorite: ${this.isFavorite}}`;
  }
}
