import type { IncomingHttpHeaders } from 'node:http';

/** The validators of one representation: its entity tag and when it last changed. */
export interface Validators {
  /** A strong entity tag, quoted ("\"...\""). */
  readonly etag: string;
  /** The modification time, in epoch milliseconds. */
  readonly modifiedMs: number;
}

/** A strong entity tag from a file's size and modification time (and its content coding). */
export function fileEntityTag(size: number, modifiedMs: number, coding?: string): string {
  return `"${size.toString(36)}-${Math.floor(modifiedMs).toString(36)}${coding ? `-${coding}` : ''}"`;
}

/** The HTTP date of a modification time (whole seconds, as `Last-Modified` carries it). */
export function httpDate(modifiedMs: number): string {
  return new Date(modifiedMs).toUTCString();
}

const ENTITY_TAG = /(W\/)?"[^"]*"|\*/g;

/** The entity tags of an `If-None-Match` or `If-Match` list (`*` stays `*`), weakness kept. */
function entityTags(header: string): string[] {
  return header.match(ENTITY_TAG) ?? [];
}

const opaque = (tag: string) => tag.replace(/^W\//, '');

/** Seconds since the epoch, as the HTTP date of the modification time has them. */
const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** Reads an HTTP date; undefined when it is not one. */
function readDate(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * Whether a GET or HEAD may be answered 304 Not Modified (RFC 9110, 13.1.2 and 13.1.3):
 * `If-None-Match` by weak comparison when present, else `If-Modified-Since` at one-second
 * resolution. An unreadable date is ignored.
 */
export function isNotModified(headers: IncomingHttpHeaders, validators: Validators): boolean {
  const noneMatch = headers['if-none-match'];
  if (noneMatch !== undefined) {
    return entityTags(noneMatch).some((tag) => tag === '*' || opaque(tag) === opaque(validators.etag));
  }
  const since = readDate(headers['if-modified-since']);
  return since !== undefined && wholeSeconds(validators.modifiedMs) <= wholeSeconds(since);
}

/**
 * Whether a `Range` header is to be honoured given `If-Range` (RFC 9110, 13.1.5): always
 * without one; with an entity tag only when it is strong and equal; with a date only when it is
 * exactly the modification time. Otherwise the whole representation is sent.
 */
export function rangeStillApplies(ifRange: string | undefined, validators: Validators): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === validators.etag;
  const date = readDate(value);
  return date !== undefined && wholeSeconds(date) === wholeSeconds(validators.modifiedMs);
}
