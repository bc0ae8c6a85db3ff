/**
 * The modal layer of the platform's own dialogs (the consent platform's choice dialog, the
 * simulated ads SDK's interstitial): an element shown over everything on the page, in its own
 * layer, the way a system dialog or an ad's activity covers an app. Each dialog draws its own
 * look inside it; the layer gives them the same behaviour.
 */

/** Marks the root of an open modal layer: a later layer goes on top of an earlier one and stays usable. */
export const MODAL_LAYER_ATTRIBUTE = 'data-modal-layer';

/** Where every modal layer stands: fixed over the whole page, above the app's own pop-ups. */
export const MODAL_LAYER_STYLE = 'position:fixed;inset:0;z-index:2147483000;';

/** What a modal layer is told as it opens. */
export interface ModalLayerOptions {
  /** What takes the focus as the layer opens. */
  readonly initialFocus: HTMLElement;
  /** Escape was pressed inside the layer (the keyboard's back); the layer stays open until closed. */
  readonly onEscape: () => void;
}

/** An open modal layer. */
export interface ModalLayer {
  /** Takes the layer off the page and gives the page back as it was. Later calls do nothing. */
  close(): void;
}

// What Tab moves between inside a layer.
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !(el as HTMLButtonElement).disabled);
}

/**
 * Puts `root` over the page as a modal layer: the rest of the page is inert while it shows (what
 * the page adds meanwhile too, except a later modal layer), focus moves to `initialFocus` and stays
 * inside (Tab and Shift+Tab cycle through what can take it), keys pressed inside never reach the
 * page, Escape calls `onEscape`, and focus goes back where it was when the layer closes.
 */
export function openModalLayer(root: HTMLElement, options: ModalLayerOptions): ModalLayer {
  const doc = root.ownerDocument;
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  root.setAttribute(MODAL_LAYER_ATTRIBUTE, '');
  // Everything else on the page stops taking input and leaves the accessibility tree.
  const madeInert = [...doc.body.children].filter((el) => !el.hasAttribute('inert'));
  for (const el of madeInert) el.setAttribute('inert', '');
  // What the page adds while the layer shows (its own dialogs, pop-ups) stays beneath it too.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && !node.hasAttribute(MODAL_LAYER_ATTRIBUTE) && !node.hasAttribute('inert')) {
          node.setAttribute('inert', '');
          madeInert.push(node);
        }
      }
    }
  });
  root.addEventListener('keydown', (event) => {
    // The page below must not act on keys meant for the layer.
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      options.onEscape();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const cycle = focusables(root);
      if (cycle.length === 0) return;
      const at = cycle.indexOf(doc.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? cycle.length - 1 : at - 1) : at < 0 || at === cycle.length - 1 ? 0 : at + 1;
      cycle[next].focus();
    }
  });
  doc.body.append(root);
  observer.observe(doc.body, { childList: true });
  options.initialFocus.focus();

  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      observer.disconnect();
      root.remove();
      for (const el of madeInert) el.removeAttribute('inert');
      if (previousFocus?.isConnected) previousFocus.focus();
    },
  };
}
