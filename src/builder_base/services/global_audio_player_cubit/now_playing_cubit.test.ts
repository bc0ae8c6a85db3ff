import { describe, expect, it, vi } from 'vitest';
import { DeferredNowPlayingCubit, NowPlayingCubit, NowPlayingState } from './now_playing_cubit';

class Account extends NowPlayingCubit {
  readonly play = vi.fn();
  readonly pause = vi.fn();
  closed = false;

  show(state: NowPlayingState): void {
    this.emit(state);
  }

  override async close(): Promise<void> {
    this.closed = true;
    await super.close();
  }
}

const PLAYING = new NowPlayingState('/audioplayeronline_1000000001_a0a0a0a0a0', 'Soft rain', 'playing');

describe('DeferredNowPlayingCubit', () => {
  it('says nothing is active until the account arrives, then says what it says and hands it the presses', async () => {
    const deferred = new DeferredNowPlayingCubit();
    // Pressed before the account arrives, this play is dropped, not queued: the counts at the end
    // show one play, the later one.
    deferred.play();
    expect(deferred.state.isActive).toBe(false);
    const account = new Account();
    // Shown before the request, so the deferred cubit must copy the account's current state on
    // arrival; waiting for the next change would miss it.
    account.show(PLAYING);
    await deferred.request(() => Promise.resolve(account));
    expect(deferred.state).toBe(PLAYING);
    account.show(NowPlayingState.idle);
    expect(deferred.state.isActive).toBe(false);
    deferred.pause();
    deferred.play();
    expect([account.pause.mock.calls.length, account.play.mock.calls.length]).toEqual([1, 1]);
    await deferred.close();
    expect(account.closed).toBe(true);
  });

  it('asks for the account once, and closes one that arrives after it was closed', async () => {
    const deferred = new DeferredNowPlayingCubit();
    const account = new Account();
    let arrive: (a: Account) => void = () => {};
    const load = vi.fn(() => new Promise<Account>((resolve) => (arrive = resolve)));
    const first = deferred.request(load);
    void deferred.request(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(deferred.isRequested).toBe(true);
    await deferred.close();
    // Arrival comes after the close, so the load handler finds the cubit closed and closes the
    // account instead of subscribing to it.
    arrive(account);
    await first;
    expect(account.closed).toBe(true);
  });
});
