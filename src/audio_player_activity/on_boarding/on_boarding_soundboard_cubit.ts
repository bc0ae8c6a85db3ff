import { Cubit } from '../../toolkit/cubit';
import type { Equatable } from '../../toolkit/equality';
import { createScope } from '../../toolkit/scope';

/** The states of the soundboard tutorial; value-compared, without fields. */
export class OnBoardingSoundboardState implements Equatable {
  equals(other: unknown): boolean {
    return other instanceof OnBoardingSoundboardState && other.constructor === this.constructor;
  }

  hashCode(): number {
    return 0;
  }
}

/** The tutorial's initial state: the tutorial is enabled. */
export class OnBoardingSoundboardEnabledState extends OnBoardingSoundboardState {}

/** The handle of a tutorial overlay shown over the screen. */
export interface TutorialCoachMark {
  /** Takes the overlay away. */
  finish(): void;
}

/**
 * The controller of the soundboard presentation's guided tutorial. The player screen offers it
 * to its subtree; the presentations of this app never ask for it, so no overlay is made here.
 */
export class OnBoardingSoundboardCubit extends Cubit<OnBoardingSoundboardState> {
  private _tutorialCoachMarkHandle: TutorialCoachMark | undefined;

  constructor() {
    super(new OnBoardingSoundboardEnabledState());
  }

  /** The tutorial overlay; reading it before one was made is an error. */
  get _tutorialCoachMark(): TutorialCoachMark {
    if (!this._tutorialCoachMarkHandle) throw new Error('The soundboard tutorial overlay has not been created');
    return this._tutorialCoachMarkHandle;
  }

  set _tutorialCoachMark(handle: TutorialCoachMark) {
    this._tutorialCoachMarkHandle = handle;
  }

  override async close(): Promise<void> {
    this._tutorialCoachMarkHandle?.finish();
    await super.close();
  }
}

/** Offers the soundboard tutorial controller to a player screen's subtree (made on first use). */
export const OnBoardingSoundboardScope = createScope<OnBoardingSoundboardCubit>('OnBoardingSoundboardCubit');
