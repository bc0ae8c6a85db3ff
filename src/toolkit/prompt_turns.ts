import { ServiceSlot } from './service_slot';

/**
 * Takes turns between the prompts that ask the user something over the whole app (a consent
 * form, a rating dialog): one shows at a time, and a later one waits until the earlier has
 * closed, in the order they asked.
 */
export class PromptTurns {
  /** The app's one queue of prompts (`promptTurnsSlot`). */
  static get instance(): PromptTurns {
    return promptTurnsSlot.get();
  }

  private _last: Promise<unknown> = Promise.resolve();
  private _showing = 0;

  /** Whether a prompt is on screen or waiting for its turn. */
  get busy(): boolean {
    return this._showing > 0;
  }

  /**
   * Runs `show` (which settles when its prompt has closed) once every prompt that asked before
   * has closed; answers what it answers. A prompt that fails frees the turn all the same.
   */
  take<T>(show: () => Promise<T>): Promise<T> {
    this._showing++;
    const turn = this._last.then(show, show);
    this._last = turn.then(
      () => this._showing--,
      () => this._showing--,
    );
    return turn;
  }
}

/** Where the app's queue of prompts is installed; made on first use. */
export const promptTurnsSlot = new ServiceSlot<PromptTurns>('PromptTurns');
