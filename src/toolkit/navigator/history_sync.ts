import type { HistoryPort } from './history_port';
import { PageRoute, type AnyRoute } from './route';

/** One page as an entry's record keeps it. */
export interface RecordedPage {
  readonly name: string;
  readonly arguments?: unknown;
  readonly depth: number;
}

/** The record a navigator keeps in each history entry. */
interface EntryState {
  readonly toolkitNavigator: 1;
  readonly session: string;
  readonly scope: string | null;
  readonly depth: number;
  readonly pages: readonly RecordedPage[];
}

function isEntryState(v: unknown): v is EntryState {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<EntryState>;
  return s.toolkitNavigator === 1 && typeof s.session === 'string' && typeof s.depth === 'number' && Array.isArray(s.pages);
}

function newSession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** How long to wait for the history to report a move before carrying on without it. */
const HISTORY_MOVE_TIMEOUT_MS = 1000;

/** A move of the history the app asked for. */
interface HistoryMove {
  readonly depth: number;
  /** The key of the entry it goes to; null where entries are not named. */
  readonly key: string | null;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** A claim on the next system back by something drawn above every route (see `holdSystemBack`). */
type BackHold = { readonly onBack: () => void; depth: number | null };

/** What `holdSystemBack` answers: gives the back action up again. */
export interface SystemBackHold {
  /** Ends the hold (the overlay closed by itself): the history steps off the extra entry. */
  release(): void;
}

/** What the history sync reads of the route stack it keeps in step, and asks of it. */
export interface SyncedStack {
  /** The routes, bottom first. */
  readonly routes: readonly AnyRoute[];
  /** History depth of the entry that shows `route`. */
  depthOf(route: AnyRoute): number;
  /** Whether the route table can build the page named `name`. */
  canBuild(name: string): boolean;
  /**
   * The user's back action moved the history `steps` entries back, to the entry at depth `h`:
   * the stack takes the steps and answers the depth of the entry the top page is shown at.
   */
  stepBack(steps: number, h: number): number;
  /** Before a forward step: closes the pop-ups over the top page; answers that page's depth. */
  closePopups(): number;
  /** Pushes the recorded pages again, each at its depth (a forward step, or a reload). */
  pushRecorded(pages: readonly RecordedPage[]): void;
}

/**
 * Keeps a navigator's route stack and the session history in step: every page has an entry at
 * its depth, pop-ups share the entry of the page below, and the history is kept at the top
 * route's depth. Each entry records the restorable pages, so a reload rebuilds them and a
 * forward step pushes them again. The user's back and forward moves are handed to the stack.
 */
export class NavigatorHistorySync {
  private _session = newSession();
  private _started = false;
  private _unsubscribe: (() => void) | null = null;
  /** History writes waiting for `start` or for a move in flight to land. */
  private _ops: (() => void)[] = [];
  private _initialOp: (() => void) | null = null;
  /** The app's own move of the history that has not landed yet, or null. */
  private _move: HistoryMove | null = null;
  /** Depth of the entry the history is at, or will be once the app's move in flight lands. */
  private _historyDepth = 0;
  /** Depth of the entry the history was last seen at (written, or moved to). */
  private _seenDepth = 0;
  /** The key of the entry at each depth, where the history names its entries. */
  private readonly _keys = new Map<number, string>();
  private _backHold: BackHold | null = null;

  constructor(
    private readonly _history: HistoryPort,
    private readonly _scope: string | null,
    private readonly _stack: SyncedStack,
  ) {}

  /**
   * The pages recorded in the current entry by an earlier run of this navigator (same
   * restoration scope) that the route table can still build, or null. When there are some, this
   * sync continues that run's session and will bring the history to the top page's entry.
   */
  restoredPages(): readonly RecordedPage[] | null {
    const saved = this._history.state;
    if (this._scope === null || !isEntryState(saved) || saved.scope !== this._scope) return null;
    const pages = saved.pages.filter((p) => this._stack.canBuild(p.name));
    if (!pages.length) return null;
    this._session = saved.session;
    this._historyDepth = saved.depth;
    this._seenDepth = saved.depth;
    const topDepth = pages[pages.length - 1].depth;
    this._initialOp = () => this._moveTo(topDepth);
    return pages;
  }

  /** A fresh start: the first page's record is written over the current entry. */
  startFresh(): void {
    this._initialOp = () => this._write('replace', 0);
  }

  /** Follows the history's moves (again, after `unlink`). */
  link(): void {
    this._unsubscribe ??= this._history.subscribe((s) => this._onHistoryMove(s));
  }

  /** From now on writes run (after any move in flight), the first being the initial record. */
  markStarted(): void {
    this._started = true;
  }

  /** Writes the initial record and whatever waited for the start. */
  writeInitial(): void {
    const initial = this._initialOp;
    this._initialOp = null;
    if (!initial) return;
    this._learnKey(this._historyDepth);
    initial();
    this._flush();
  }

  /** Stops following the history; a move in flight is forgotten. */
  unlink(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    if (this._move) clearTimeout(this._move.timer);
    this._move = null;
  }

  /** Brings the history to the entry at `depth` once the writes before have run. */
  follow(depth: number): void {
    this._sync(() => this._moveTo(depth));
  }

  /**
   * Lets something drawn above every route take the next system back. Once the history moves
   * under way have landed (a pop steps the history back only after telling its observers, hence
   * the wait of a microtask first), the history gains one entry above the top page's, so that a
   * back step lands on the page's own entry and runs `onBack` instead of popping anything, even
   * on the first page. `release` steps the history back off that entry; moves asked for later
   * wait until it has. A newer hold replaces an older one; a page pushed or popped meanwhile
   * ends the hold's claim.
   */
  holdSystemBack(onBack: () => void): SystemBackHold {
    this._releaseBackHold();
    const hold: BackHold = { onBack, depth: null };
    this._backHold = hold;
    queueMicrotask(() =>
      this._sync(() => {
        if (this._backHold !== hold) return;
        hold.depth = this._topDepth() + 1;
        this._write('push', hold.depth);
      }),
    );
    return {
      release: () => {
        if (this._backHold === hold) this._releaseBackHold();
      },
    };
  }

  private _releaseBackHold(): void {
    const hold = this._backHold;
    this._backHold = null;
    if (hold && this._holdsEntry(hold)) this._sync(() => this._moveTo(this._topDepth()));
  }

  /** Whether the hold's entry is still the one right above the top page's. */
  private _holdsEntry(hold: BackHold): boolean {
    return hold.depth !== null && hold.depth === this._topDepth() + 1;
  }

  private _topDepth(): number {
    const routes = this._stack.routes;
    return this._stack.depthOf(routes[routes.length - 1]);
  }

  /** The record of the entry at `depth`: it shows the topmost route whose depth is not greater. */
  private _snapshot(depth: number): { state: EntryState; pageName: string } {
    const routes = this._stack.routes;
    const pages: RecordedPage[] = [];
    let pageName = routes[0].settings.name;
    routes.forEach((r, i) => {
      const d = this._stack.depthOf(r);
      if (!(r instanceof PageRoute) || (d > depth && i > 0)) return;
      pageName = r.settings.name;
      if (r.restorable || i === 0) pages.push({ name: r.settings.name, arguments: r.settings.arguments, depth: d });
    });
    return { state: { toolkitNavigator: 1, session: this._session, scope: this._scope, depth, pages }, pageName };
  }

  /**
   * Runs a history write now, or after `start` and after the app's move in flight has landed;
   * `first` puts it before the writes already waiting (the rest of the operation that started
   * the move).
   */
  private _sync(op: () => void, first = false): void {
    if (this._started && this._move === null) op();
    else if (first) this._ops.unshift(op);
    else this._ops.push(op);
  }

  private _flush(): void {
    while (this._move === null && this._ops.length) this._ops.shift()!();
  }

  /**
   * Brings the history to the entry at `depth` and writes the stack's record there: a new entry
   * above (pushed), or the existing one stepped back to and rewritten.
   */
  private _moveTo(depth: number): void {
    if (depth > this._historyDepth) {
      this._write('push', depth);
    } else {
      if (depth < this._historyDepth) this._go(depth);
      this._sync(() => this._write('replace', depth), true);
    }
  }

  /**
   * Brings the history to the entry at `depth` after a move of the user's: forward to an entry
   * that is still there is a step, not a new entry (which browsers could later skip as one made
   * unasked); back, or on the spot, the entry is rewritten.
   */
  private _settleAt(depth: number): void {
    if (depth > this._historyDepth && this._keys.has(depth)) this._go(depth);
    else this._moveTo(depth);
  }

  private _write(kind: 'push' | 'replace', depth: number): void {
    const history = this._history;
    const { state, pageName } = this._snapshot(depth);
    const url = history.urlFor(pageName);
    const write = (s: EntryState) => (kind === 'push' ? history.pushState(s, url) : history.replaceState(s, url));
    try {
      write(state);
    } catch {
      // Arguments that cannot be stored in the history are left out of the record.
      write({ ...state, pages: state.pages.map(({ name, depth }) => ({ name, depth })) });
    }
    if (kind === 'push') for (const d of [...this._keys.keys()]) if (d > depth) this._keys.delete(d);
    this._historyDepth = depth;
    this._seenDepth = depth;
    this._learnKey(depth);
  }

  private _learnKey(depth: number): void {
    const key = this._history.key;
    if (key !== null) this._keys.set(depth, key);
    else this._keys.delete(depth);
  }

  /**
   * Moves the history to the entry at `depth`; later writes wait until the move has landed. The
   * move goes to that entry by name where the history names entries, so a back or forward of
   * the user's crossing it does not add to it.
   */
  private _go(depth: number): void {
    const delta = depth - this._historyDepth;
    if (delta === 0) return;
    const key = this._keys.get(depth) ?? null;
    const timer = setTimeout(() => this._landed(move), HISTORY_MOVE_TIMEOUT_MS);
    const move: HistoryMove = { depth, key, timer };
    this._move = move;
    this._historyDepth = depth;
    // A move made is over when it is reported (browsers may report it after the promise
    // settles); one not made is over at once.
    void this._history.traverseTo(key, delta).then((moved) => {
      if (!moved) this._landed(move);
    });
  }

  /** The app's move has ended (landed, failed, or gone unreported): later writes may run. */
  private _landed(move: HistoryMove): void {
    if (this._move !== move) return;
    clearTimeout(move.timer);
    this._move = null;
    this._historyDepth = this._seenDepth;
    this._flush();
  }

  private _onHistoryMove(raw: unknown): void {
    // Entries of other documents or sessions are not ours: the user has left the app's part.
    if (!isEntryState(raw) || raw.session !== this._session) return;
    const h = raw.depth;
    const from = this._seenDepth;
    this._seenDepth = h;
    this._learnKey(h);
    const move = this._move;
    if (move && (move.key !== null ? this._history.key === move.key : h === move.depth)) {
      this._landed(move);
      return;
    }
    // A back step off a hold's entry is the hold's; only steps further back reach the routes.
    const hold = this._backHold;
    const taken = hold && this._holdsEntry(hold) && h < hold.depth! ? hold : null;
    if (taken) this._backHold = null;
    // The user moved, from where the history was (perhaps before the app's own move landed).
    if (!move) this._historyDepth = h;
    if (h < from) this._userBack(from - h - (taken ? 1 : 0), h);
    else if (h > from) this._userForward(h, raw);
    this._flush();
    // Told last, so what it does (a move it releases) starts from a settled history.
    if (taken) {
      try {
        taken.onBack();
      } catch (error) {
        console.error('A system-back hold failed:', error);
      }
    }
  }

  /** The user stepped back to the entry at depth `h`: the stack takes the steps, the history settles. */
  private _userBack(steps: number, h: number): void {
    const target = this._stack.stepBack(steps, h);
    this._sync(() => this._settleAt(target));
  }

  /**
   * The user's forward action moved the history to the entry at depth `h`: the pages its record
   * holds above the top page are pushed again, as the browser's forward asks. Pop-ups over the
   * top page close first. When the record does not continue the stack (or holds a page that
   * cannot be rebuilt), the history steps back to the top page's entry instead.
   */
  private _userForward(h: number, raw: EntryState): void {
    const topDepth = this._stack.closePopups();
    const pages = this._forwardPages(raw, topDepth, h);
    if (!pages) {
      this._sync(() => this._settleAt(topDepth));
      return;
    }
    this._stack.pushRecorded(pages);
    this._sync(() => this._settleAt(h));
  }

  /**
   * The pages of `raw` above `topDepth`, one for every depth up to `h`, when the record's pages
   * up to `topDepth` are the stack's own; null otherwise.
   */
  private _forwardPages(raw: EntryState, topDepth: number, h: number): readonly RecordedPage[] | null {
    const own = this._snapshot(topDepth).state.pages;
    const below = raw.pages.filter((p) => p.depth <= topDepth);
    if (below.length !== own.length || below.some((p, i) => p.name !== own[i].name || p.depth !== own[i].depth)) return null;
    const above = raw.pages.filter((p) => p.depth > topDepth);
    if (above.length !== h - topDepth || above.some((p, i) => p.depth !== topDepth + 1 + i)) return null;
    if (above.some((p) => !this._stack.canBuild(p.name))) return null;
    return above;
  }
}
