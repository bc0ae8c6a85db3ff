import { messageText } from '../app_texts';
import { catalogueMessages } from '../check_app_texts';

/** The attributes that carry what screen readers say and what tooltips and fields show. */
const TEXT_ATTRIBUTES = ['aria-label', 'aria-valuetext', 'aria-description', 'aria-roledescription', 'aria-placeholder', 'title', 'alt', 'placeholder'];

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A pattern of the English of a message, any text standing for its placeholders. */
function englishPattern(english: string): RegExp {
  const parts = english.split(/\{[^{}]+\}/);
  return new RegExp(`^${parts.map(escaped).join('.+')}$`, 's');
}

/**
 * The texts under `root` (its text and the texts of its elements' accessible names, values,
 * titles, alternatives and hints) that are a message of the catalogue in English while the app
 * gives that message in another text: what the listener would still see or hear in English.
 */
export function englishLeftIn(root: ParentNode): string[] {
  const patterns = [...catalogueMessages()]
    .filter(([id, english]) => messageText(id, english) !== english)
    // A message of placeholders and punctuation only ("{tracks}: {reason}") has no English to leave.
    .filter(([, english]) => /\p{L}/u.test(english.replace(/\{[^{}]+\}/g, '')))
    .map(([id, english]) => ({ id, pattern: englishPattern(english) }));
  const shown: string[] = [];
  const walker = (root instanceof Document ? root : (root as Node).ownerDocument!).createTreeWalker(root as Node, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) shown.push(node.textContent ?? '');
    else if (node instanceof Element) for (const name of TEXT_ATTRIBUTES) shown.push(node.getAttribute(name) ?? '');
  }
  const left = new Set<string>();
  for (const text of shown.map((t) => t.trim()).filter(Boolean)) {
    const match = patterns.find((p) => p.pattern.test(text));
    if (match) left.add(`${match.id}: ${text}`);
  }
  return [...left];
}
