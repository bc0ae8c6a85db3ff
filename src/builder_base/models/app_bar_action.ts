import type { ReactNode } from 'react';
import type { NavigatorState } from '../../toolkit/navigator/navigator';

/** The overflow-menu entry of an app-bar action. */
export interface AppBarMenuItem {
  /** Text of the entry (used when no `view` is given, and as its accessible name). */
  readonly label: string;
  /** Optional custom content of the entry. */
  readonly view?: ReactNode;
  /** Runs the action; given the navigator of the screen the menu belongs to. */
  onSelected(navigator: NavigatorState): void | Promise<void>;
}

/** One extra action of an app bar: shown as a button in the bar or as an overflow-menu entry. */
export interface AppBarAction {
  /** Draws the control shown directly in the app bar (an icon button). */
  button(): ReactNode;
  /** The entry shown for the same action in the overflow menu. */
  readonly menuItem: AppBarMenuItem;
}
