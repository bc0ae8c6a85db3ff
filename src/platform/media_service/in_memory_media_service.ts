import type { BaseAudioHandler } from './base_audio_handler';
import { dispatchSessionAction, type SessionAction } from './media_actions';
import type { MediaService, MediaServiceConfig } from './media_service';

/**
 * The media service for tests: records every start with its configuration, can be told to fail
 * the next start, and lets a test press the notification's buttons.
 */
export class InMemoryMediaService implements MediaService {
  /** The configurations of every successful start, in order. */
  readonly configs: MediaServiceConfig[] = [];
  /** Every handler made, in order. */
  readonly handlers: BaseAudioHandler[] = [];
  /** When set, the next `init` rejects with it (and clears it). */
  failNextInit: Error | null = null;

  /** The handler the session follows now. */
  get handler(): BaseAudioHandler | null {
    return this.handlers[this.handlers.length - 1] ?? null;
  }

  async init<H extends BaseAudioHandler>(builder: () => H, config: MediaServiceConfig): Promise<H> {
    const failure = this.failNextInit;
    if (failure) {
      this.failNextInit = null;
      throw failure;
    }
    const handler = builder();
    this.handlers.push(handler);
    this.configs.push(config);
    return handler;
  }

  /** Acts as a press of a notification button or media key on the current handler. */
  async press(action: SessionAction, details: { seekTime?: number } = {}): Promise<void> {
    const handler = this.handler;
    if (handler) await dispatchSessionAction(handler, action, details);
  }
}
