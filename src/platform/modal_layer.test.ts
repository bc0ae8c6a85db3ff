/*
 * Checks modal layers through the DOM they change. Tests put a page with a focused button in the
 * document, open one or two layers over it and send them synthetic key events, then read the
 * result from the focus and the `inert` attributes. Opened layers gather in a shared list that is
 * closed and emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openModalLayer, type ModalLayer } from './modal_layer';

const open: ModalLayer[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the layers over; one that its test already closed
  // ignores this call.
  for (const layer of open.splice(0)) layer.close();
  document.body.innerHTML = '';
});

/** A page with one focused button, as the app leaves it. */
function page() {
  const app = document.createElement('main');
  const appButton = document.createElement('button');
  app.append(appButton);
  document.body.append(app);
  appButton.focus();
  return { app, appButton };
}

/** A layer holding buttons with the given labels (a `-` label is a disabled button). */
function layer(labels: string[], onEscape = vi.fn()) {
  const root = document.createElement('div');
  const buttons = labels.map((label) => {
    const button = document.createElement('button');
    button.textContent = label.replace(/^-/, '');
    button.disabled = label.startsWith('-');
    root.append(button);
    return button;
  });
  const opened = openModalLayer(root, { initialFocus: buttons[0] ?? root, onEscape });
  open.push(opened);
  // Without `bubbles` the event would never reach `document`, and the check that page listeners
  // hear nothing would pass whatever the layer did.
  const key = (key: string, shiftKey = false) => root.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
  return { root, buttons, layer: opened, key, onEscape };
}

const focused = () => document.activeElement?.textContent;

describe('openModalLayer', () => {
  it.each<[string, string[], string[]]>([
    ['cycles Tab through what can take the focus, skipping what is disabled', ['a', '-b', 'c'], ['c', 'a', 'c']],
    ['keeps Tab on a layer’s one button', ['only'], ['only', 'only', 'only']],
  ])('%s', (_name, labels, expected) => {
    page();
    const { key } = layer(labels);
    const seen: (string | null | undefined)[] = [];
    // For a, -b, c the cycle is [a, c] with focus starting on a: index 0 goes to c, the last index
    // wraps to a, then c again.
    for (let i = 0; i < expected.length; i++) {
      key('Tab');
      seen.push(focused());
    }
    expect(seen).toEqual(expected);
  });

  it('calls onEscape for Escape and stays open until closed, keeping every key from the page', () => {
    page();
    const pageKeys = vi.fn();
    document.addEventListener('keydown', pageKeys);
    const { root, key, onEscape, layer: opened } = layer(['a']);
    key('Escape');
    key('x');
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(root.isConnected).toBe(true);
    expect(pageKeys).not.toHaveBeenCalled();
    opened.close();
    expect(root.isConnected).toBe(false);
    document.removeEventListener('keydown', pageKeys);
  });

  it('puts a later layer on top of an earlier one, usable, and closing it gives the earlier one back', async () => {
    const { app, appButton } = page();
    const first = layer(['first']);
    const second = layer(['second']);
    // Mutation observers report in a microtask, so this wait lets the first layer's observer meet
    // the second root, which it has to skip.
    await Promise.resolve();
    expect(second.root.hasAttribute('inert')).toBe(false);
    expect(first.root.hasAttribute('inert')).toBe(true);
    expect(focused()).toBe('second');
    second.layer.close();
    second.layer.close();
    expect(first.root.hasAttribute('inert')).toBe(false);
    // The second layer found `app` already inert and did not list it as its own, so its close
    // leaves `app` alone.
    expect(app.hasAttribute('inert')).toBe(true);
    expect(focused()).toBe('first');
    first.layer.close();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(appButton);
  });
});
