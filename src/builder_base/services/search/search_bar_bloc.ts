import { Cubit } from '../../../toolkit/cubit';
import { createScope } from '../../../toolkit/scope';
import type { Equatable } from '../../../toolkit/equality';
import { hashAll, valueHash } from '../../../toolkit/equality';
import { FocusNode } from './focus_node';

/** A state of the search field: open or closed, with the focus node of its text field. */
export abstract class SearchBarState implements Equatable {
  constructor(readonly focusNode: FocusNode) {}

  /** Whether the field is shown. */
  abstract readonly isOpen: boolean;

  equals(other: unknown): boolean {
    return other instanceof SearchBarState && other.isOpen === this.isOpen && other.focusNode === this.focusNode;
  }

  hashCode(): number {
    return hashAll([this.isOpen, valueHash(this.focusNode)]);
  }
}

/** The field is shown over the app bar and holds the keyboard focus. */
export class SearchBarOpenState extends SearchBarState {
  readonly isOpen = true;
}

/** The field is hidden. */
export class SearchBarClosedState extends SearchBarState {
  readonly isOpen = false;
}

/** Something asked of the search field. */
export abstract class SearchBarEvent {}

/** Show the field and focus it. */
export class OpenSearchBarEvent extends SearchBarEvent {}

/** Hide the field and take the focus away. */
export class CloseSearchBarEvent extends SearchBarEvent {}

/**
 * Drives the search field of an app bar: closed at first, opened and closed by the two events.
 * It owns the text field's focus node and disposes of it when closed with its screen.
 */
export class SearchBarBloc extends Cubit<SearchBarState> {
  constructor(focusNode: FocusNode = new FocusNode()) {
    super(new SearchBarClosedState(focusNode));
  }

  /** The focus node of the text field, the same in every state. */
  get focusNode(): FocusNode {
    return this.state.focusNode;
  }

  /** Handles one event. */
  add(event: SearchBarEvent): void {
    if (this.isClosed) return;
    const node = this.state.focusNode;
    if (event instanceof OpenSearchBarEvent) {
      this.emit(new SearchBarOpenState(node));
      node.requestFocus();
    } else if (event instanceof CloseSearchBarEvent) {
      this.emit(new SearchBarClosedState(node));
      node.unfocus();
    }
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.state.focusNode.dispose();
    await super.close();
  }
}

/** Offers the search-bar controller of an app bar to the app bar's subtree. */
export const SearchBarBlocScope = createScope<SearchBarBloc>('SearchBarBloc');
