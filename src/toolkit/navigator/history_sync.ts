import type { HistoryPort } from './history_port';
import { PageRoute, type AnyRoute } from './route';
import { reportFailure } from '../diagnostics';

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
  /** The pages shown at this entry: what a reload rebuilds. */
  readonly pages: readonly RecordedPage[];
  /**
   * Where this entry took the place of one a back step had left (a system-back hold's entry),
   * the pages of that one: a forward step onto this entry opens them again.
   */
  readonly ahead?: readonly RecordedPage[];
}

function isEntryState(v: unknown): v is EntryState {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<EntryState>;
  return (
    s.toolkitNavigator === 1 &&
    typeof s.session === 'string' &&
    typeof s.depth === 'number' &&
    Array.isArray(s.pages) &&
    (s.ahead === undefined || Array.isArray(s.ahead))
  );
}

/** The pages a forward step onto the entry of `record` opens. */
function forwardPages(record: EntryState): readonly RecordedPage[] {
  return record.ahead ?? record.pages;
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
  /**
   * A forward step to the entry at depth `h`: keeps the first `keep` pages the entry's record and
   * the stack share (at the record's depths), pops the pages above them, pushes `pages` (the rest
   * of the record), and shows the page then on top at depth `h`.
   */
  showRecorded(keep: readonly RecordedPage[], pages: readonly RecordedPage[], h: number): void;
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
  /**
   * The record of each entry at each depth, as last written or found there, kept while the entry
   * is in the history (a push drops those above it): a hold's entry over a page a back step
   * returned to keeps the pages of the forward entry it takes the place of, as those ahead.
   */
  private readonly _records = new Map<number, EntryState>();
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
    this._records.set(saved.depth, saved);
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
   *
   * Where the history has an entry of the app's after the top page's (a back step has just left
   * it), the hold's entry takes its place and keeps that entry's pages as the ones ahead, so a
   * forward step after the hold still opens them; the pages it shows, which a reload rebuilds,
   * are those of the top page's entry, as its address says.
   */
  holdSystemBack(onBack: () => void): SystemBackHold {
    this._releaseBackHold();
    const hold: BackHold = { onBack, depth: null };
    this._backHold = hold;
    queueMicrotask(() =>
      this._sync(() => {
        if (this._backHold !== hold) return;
        hold.depth = this._topDepth() + 1;
        this._write('push', hold.depth, this._forwardRecordAt(hold.depth));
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

  /**
   * The pages a forward step onto the app's entry at `depth` above the top page's opens, when
   * they continue the stack.
   */
  private _forwardRecordAt(depth: number): readonly RecordedPage[] | undefined {
    const record = this._records.get(depth);
    if (!record) return undefined;
    const ahead = forwardPages(record);
    const own = this._snapshot(this._topDepth()).state.pages;
    const shared = sharedPrefix(own, ahead);
    return shared === own.length && ahead.length > shared ? ahead : undefined;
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

  /**
   * Writes the stack's record at `depth` under the address of the page shown, with the pages a
   * forward step onto the entry opens (`ahead`), when they are others than those shown.
   */
  private _write(kind: 'push' | 'replace', depth: number, ahead?: readonly RecordedPage[]): void {
    const history = this._history;
    const snapshot = this._snapshot(depth);
    const url = history.urlFor(snapshot.pageName);
    let state: EntryState = ahead ? { ...snapshot.state, ahead } : snapshot.state;
    const write = (s: EntryState) => (kind === 'push' ? history.pushState(s, url) : history.replaceState(s, url));
    try {
      write(state);
    } catch {
      // Arguments that cannot be stored in the history are left out of the record.
      const bare = (pages: readonly RecordedPage[]) => pages.map(({ name, depth }) => ({ name, depth }));
      state = { ...state, pages: bare(state.pages), ...(state.ahead ? { ahead: bare(state.ahead) } : {}) };
      write(state);
    }
    if (kind === 'push') {
      for (const d of [...this._keys.keys()]) if (d > depth) this._keys.delete(d);
      for (const d of [...this._records.keys()]) if (d > depth) this._records.delete(d);
    }
    this._records.set(depth, state);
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
    this._records.set(h, raw);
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
        reportFailure('A system-back hold failed', error, 'error');
      }
    }
  }

  /** The user stepped back to the entry at depth `h`: the stack takes the steps, the history settles. */
  private _userBack(steps: number, h: number): void {
    const target = this._stack.stepBack(steps, h);
    this._sync(() => this._settleAt(target));
  }

  /**
   * The user's forward action moved the history to the entry at depth `h`: the stack is made to
   * show what its record holds. Pop-ups over the top page close; the pages the record and the
   * stack share stay, those of the record above them are pushed again (as the browser's forward
   * asks), and the page then on top is shown at this entry. The history stays where the user put
   * it: a step of the app's own here would cross the user's next moves. Only a record of another
   * stack (its first page is not the stack's) sends the history back to the top page's entry.
   */
  private _userForward(h: number, raw: EntryState): void {
    const topDepth = this._stack.closePopups();
    const own = this._snapshot(topDepth).state.pages;
    const recorded = forwardPages(raw);
    const shared = sharedPrefix(own, recorded);
    if (shared === 0) {
      this._sync(() => this._settleAt(topDepth));
      return;
    }
    const rest: RecordedPage[] = [];
    for (const p of recorded.slice(shared)) {
      // Pages the route table cannot build any more, and those above them, are not rebuilt.
      if (!this._stack.canBuild(p.name)) break;
      rest.push(p);
    }
    this._stack.showRecorded(recorded.slice(0, shared), rest, h);
    this._sync(() => this._settleAt(h));
  }
}

/** How many pages two records share from the first on, by name. */
function sharedPrefix(a: readonly RecordedPage[], b: readonly RecordedPage[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n].name === b[n].name) n++;
  return n;
}
