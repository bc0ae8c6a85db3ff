/** Texts from outside (setting names and values) as messages may show them. */

// Characters a terminal or a page could act on instead of showing: C0 and C1 controls, DEL,
// the direction and invisible formatting marks, line and paragraph separators, lone surrogates.
const UNPRINTABLE =
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
const NAMED_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** The longest part of a value a message shows. */
export const SHOWN_VALUE_LENGTH = 60;

/**
 * A text as a message may show it to a console or a page: control and formatting characters
 * escaped ("\n", "\u001b"), and cut after `max` characters with "…". Never acts on a terminal.
 */
export function printableText(text: string, max = SHOWN_VALUE_LENGTH): string {
  return escapeUnprintable(cut(text, max));
}

/** A value quoted for a message: escaped as `printableText`, with its length when it was cut. */
export function quotedValue(text: string, max = SHOWN_VALUE_LENGTH): string {
  const length = Array.from(text).length;
  const quoted = `"${escapeUnprintable(cut(text, max).replace(/["\\]/g, (c) => `\\${c}`))}"`;
  return length > max ? `${quoted}, ${length} characters` : quoted;
}

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : text;
}

function escapeUnprintable(text: string): string {
  return text.replace(UNPRINTABLE, (c) => NAMED_ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
