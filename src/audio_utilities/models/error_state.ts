/**
 * An error the player screen shows: a title and a message. Compared by identity, so a new
 * record always counts as a new error, even with the same texts.
 */
export class ErrorState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  /** The empty error a fresh controller starts with. */
  static empty(): ErrorState {
    return new ErrorState('', '');
  }

  toString(): string {
    return `ErrorState(title: ${this.title}, message: ${this.message})`;
  }
}
