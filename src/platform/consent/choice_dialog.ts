import { MODAL_LAYER_STYLE, openModalLayer } from '../modal_layer';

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
 * Shows a modal dialog over everything on the page, in the platform's modal layer (the way a
 * system dialog covers an app): the rest of the page is inert while it shows, focus moves into it
 * and stays there (Tab cycles through its buttons), Escape dismisses it without an answer, and
 * focus goes back where it was when it closes. Both buttons look alike, so neither choice is pushed.
 */
export function showChoiceDialog(content: ChoiceDialogContent, doc: Document = document): Promise<ChoiceAnswer> {
  const id = `choice-dialog-${++nextId}`;
  const overlay = doc.createElement('div');
  overlay.setAttribute('data-choice-dialog', '');
  overlay.style.cssText =
    MODAL_LAYER_STYLE +
    'display:flex;align-items:center;justify-content:center;' +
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

  dialog.append(heading, text, row);
  overlay.append(dialog);

  return new Promise<ChoiceAnswer>((resolve) => {
    const finish = (answer: ChoiceAnswer) => {
      layer.close();
      resolve(answer);
    };
    const layer = openModalLayer(overlay, { initialFocus: dialog, onEscape: () => finish('dismissed') });
    declineButton.addEventListener('click', () => finish('declined'));
    acceptButton.addEventListener('click', () => finish('accepted'));
  });
}
