/*
 * Tests the search bar's controller together with the focus node it owns, on real input elements
 * in the test document. Events are added synchronously, so state and focus are checked right after
 * each one, with no waiting. The last group uses the node without a controller, to pin the order
 * of asking for focus, attaching and disposing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './focus_node';
import { CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc, SearchBarClosedState, SearchBarOpenState } from './search_bar_bloc';

/**
 * The input has to be in the document, since a detached element cannot become
 * `document.activeElement`.
 */
function mountInput(): HTMLInputElement {
  const input = document.createElement('input');
  document.body.appendChild(input);
  return input;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SearchBarBloc', () => {
  it('starts closed and opens and closes with the same focus node, moving the focus', () => {
    const bloc = new SearchBarBloc();
    const input = mountInput();
    bloc.focusNode.attach(input);
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s.constructor.name));
    const node = bloc.state.focusNode;
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);

    bloc.add(new OpenSearchBarEvent());
    expect(bloc.state).toBeInstanceOf(SearchBarOpenState);
    // The node's identity must survive each change of state, because the text field stays bound to
    // that one object.
    expect(bloc.state.focusNode).toBe(node);
    expect(document.activeElement).toBe(input);

    bloc.add(new CloseSearchBarEvent());
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);
    expect(bloc.state.focusNode).toBe(node);
    expect(document.activeElement).not.toBe(input);
    expect(seen).toEqual(['SearchBarOpenState', 'SearchBarClosedState']);
  });

  it('publishes nothing for an event that does not change the state', () => {
    const bloc = new SearchBarBloc();
    const seen: unknown[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new CloseSearchBarEvent());
    bloc.add(new OpenSearchBarEvent());
    bloc.add(new OpenSearchBarEvent());
    // Three events give one published state: closing a closed bar and opening an open one produce
    // states equal to the current one, by open flag and node.
    expect(seen).toHaveLength(1);
  });

  it('disposes of its focus node when closed and ignores later events', async () => {
    const bloc = new SearchBarBloc();
    const node = bloc.focusNode;
    await bloc.close();
    expect(node.isDisposed).toBe(true);
    bloc.add(new OpenSearchBarEvent());
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);
  });
});

describe('FocusNode', () => {
  it('gives a focus asked for before the field exists once the field attaches', () => {
    const node = new FocusNode();
    // With no element bound yet this only records the wish, which `attach` then acts on.
    node.requestFocus();
    const input = mountInput();
    node.attach(input);
    expect(node.hasFocus).toBe(true);
    node.unfocus();
    expect(node.hasFocus).toBe(false);
  });

  it('does not take the focus on attach when none was asked for, nor after disposal', () => {
    const node = new FocusNode();
    const input = mountInput();
    node.attach(input);
    expect(node.hasFocus).toBe(false);
    node.dispose();
    // Disposal has dropped the element and the request returns early, so the input stays unfocused
    // though it is still in the document.
    node.requestFocus();
    expect(document.activeElement).not.toBe(input);
  });
});
