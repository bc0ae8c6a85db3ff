/** What a choice dialog says and offers. */
export interface ChoiceDialogContent {
  /** The dialog's name, its heading. */
  readonly title: string;
  /** The explanation, one text per paragraph. */
  readonly paragraphs: readonly string[];
  /** A small line under the explanation. */
  readonly note?: string;
  /** The button that refuses. */
  readonly decline: string;
  /** The button that agrees. */
  readonly accept: string;
}

/** How a choice dialog ended: one of its buttons, or dismissed without an answer (Escape). */
export type ChoiceAnswer = 'accepted' | 'declined' | 'dismissed';

/** Shows a choice dialog and answers how it ended. */
export type ChoiceDialog = (content: ChoiceDialogContent) => Promise<ChoiceAnswer>;

let nextId = 0;

const BUTTON_STYLE =
  'min-height:48px;min-width:64px;padding:0 16px;border:1px solid #1a73e8;border-radius:4px;background:#1a73e8;color:#fff;' +
  'font:500 14px/1.2 Roboto,Arial,sans-serif;letter-spacing:0.02em;cursor:pointer;flex:1 1 auto';

/**
 * Shows a modal dialog over everything on the page, in its own layer (the way a system dialog
 * covers an app): the rest of the page is inert while it shows, focus moves into it and stays
 * there (Tab cycles through its buttons), Escape dismisses it without an answer, and focus goes
 * back where it was when it closes. Both buttons look alike, so neither choice is pushed.
 */
export function showChoiceDialog(content: ChoiceDialogContent, doc: Document = document): Promise<ChoiceAnswer> {
  const id = `choice-dialog-${++nextId}`;
  const overlay = doc.createElement('div');
  overlay.setAttribute('data-choice-dialog', '');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;' +
    'padding:16px;box-sizing:border-box;background:rgba(0,0,0,0.55)';

  const dialog = doc.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-text`);
  dialog.tabIndex = -1;
  dialog.style.cssText =
    'box-sizing:border-box;width:100%;max-width:400px;max-height:100%;overflow:auto;padding:24px;border-radius:8px;' +
    'background:#fff;color:#202124;font:400 15px/1.5 Roboto,Arial,sans-serif;box-shadow:0 8px 32px rgba(0,0,0,0.4);outline:none';

  const heading = doc.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = content.title;
  heading.style.cssText = 'margin:0 0 12px;font:500 20px/1.3 Roboto,Arial,sans-serif';

  const text = doc.createElement('div');
  text.id = `${id}-text`;
  for (const paragraph of content.paragraphs) {
    const p = doc.createElement('p');
    p.textContent = paragraph;
    p.style.margin = '0 0 12px';
    text.append(p);
  }
  if (content.note) {
    const note = doc.createElement('p');
    note.textContent = content.note;
    note.style.cssText = 'margin:0 0 16px;font-size:12px;color:#5f6368';
    text.append(note);
  }

  const row = doc.createElement('div');
  row.style.cssText = 'display:flex;flex-wrap:wrap;gap:8px;justify-content:flex-end';
  const makeButton = (label: string) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.style.cssText = BUTTON_STYLE;
    row.append(button);
    return button;
  };
  const declineButton = makeButton(content.decline);
  const acceptButton = makeButton(content.accept);
  const buttons = [declineButton, acceptButton];

  dialog.append(heading, text, row);
  overlay.append(dialog);

  return new Promise<ChoiceAnswer>((resolve) => {
    const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    // Everything else on the page stops taking input and leaves the accessibility tree.
    const madeInert = [...doc.body.children].filter((el) => !el.hasAttribute('inert'));
    for (const el of madeInert) el.setAttribute('inert', '');
    // What the page adds while the dialog shows (its own dialogs, pop-ups) stays beneath it too.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // A later choice dialog goes on top of this one and stays usable.
          if (node instanceof HTMLElement && !node.hasAttribute('data-choice-dialog') && !node.hasAttribute('inert')) {
            node.setAttribute('inert', '');
            madeInert.push(node);
          }
        }
      }
    });
    doc.body.append(overlay);
    observer.observe(doc.body, { childList: true });
    dialog.focus();

    const finish = (answer: ChoiceAnswer) => {
      observer.disconnect();
      overlay.remove();
      for (const el of madeInert) el.removeAttribute('inert');
      if (previousFocus?.isConnected) previousFocus.focus();
      resolve(answer);
    };
    declineButton.addEventListener('click', () => finish('declined'));
    acceptButton.addEventListener('click', () => finish('accepted'));
    overlay.addEventListener('keydown', (event) => {
      // The page below must not act on keys meant for the dialog.
      event.stopPropagation();
      if (event.key === 'Escape') {
        event.preventDefault();
        finish('dismissed');
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const at = buttons.indexOf(doc.activeElement as HTMLButtonElement);
        const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : at < 0 || at === buttons.length - 1 ? 0 : at + 1;
        buttons[next].focus();
      }
    });
  });
}
