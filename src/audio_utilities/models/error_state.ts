/**
 * An error the player screen shows: a title and a message. Compared by identity, so a new
 * record always counts as a new error, even with the same texts.
 */
export class ErrorState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  /** The empty error every fresh controller starts with (one record, so fresh states are equal). */
  static readonly empty = new ErrorState('', '');

  toString(): string {
    return `ErrorState(title: ${this.title}, message: ${this.message})`;
  }
}
