// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../src/builder_base/settings/testing/settings_fixtures';
import { preparedAnswers, type PreparedAnswersSource } from './prepared_answers';

/**
 * The script goes in with no whitespace added, because the hash covers each character between the
 * tags.
 */
const pageWith = (script: string) => `<!doctype html><title>app</title><script>${script}</script>`;
/**
 * A content policy names an inline script by the SHA-256 of its text, in standard Base64 and
 * within single quotes.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
/**
 * Takes the sources of `script-src` up to the next ";". A policy without that directive makes the
 * match null, so the test throws.
 */
const scriptSources = (source: PreparedAnswersSource, indexHtml?: string) =>
  /script-src ([^;]*)/.exec(preparedAnswers(source, indexHtml).headers['Content-Security-Policy'])![1].split(' ');

describe('preparedAnswers', () => {
  it('allows the inline code of the page it is asked with, even for the same options as before', () => {
    // One options object, the page rebuilt between two asks (or two servers of other builds).
    const source: PreparedAnswersSource = { settingsSchema: TEST_SETTINGS, settingsRecord: {} };
    const first = 'document.body.dataset.build = "1";';
    const second = 'document.body.dataset.build = "2";';
    expect(scriptSources(source, pageWith(first))).toEqual(["'self'", hashOf(first)]);
    expect(scriptSources(source, pageWith(second))).toEqual(["'self'", hashOf(second)]);
    // Asking without a page is a case of its own, cached under `undefined`, and must not inherit a
    // hash from the pages asked before.
    expect(scriptSources(source)).toEqual(["'self'"]);
    expect(scriptSources(source, pageWith(first))).toEqual(["'self'", hashOf(first)]);
    // Made once for each: the development server asks on every request.
    expect(preparedAnswers(source, pageWith(second))).toBe(preparedAnswers(source, pageWith(second)));
  });
});
