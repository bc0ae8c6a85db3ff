/*
 * Checks the generated bare page as text, without a browser, and then the files written from it to
 * a temporary folder. The titles chosen contain markup, so both the HTML escaping and the script's
 * JSON escaping are exercised.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BARE_PAGE_PATH, BARE_SCRIPT_FILE, BENCH_PAGES_DIR, bareAudioPage, writeBenchPages } from './bare_page';

describe('bare audio page', () => {
  it('preloads the first track, shows its title, and keeps markup-like titles inert', () => {
    const html = bareAudioPage([
      { title: 'Rain & <b>Thunder</b>', url: '/media/a/001.mp3' },
      { title: '</script><script>alert(1)</script>', url: '/media/a/002.mp3' },
    ]);
    expect(html).toContain('<audio preload="auto" src="/media/a/001.mp3"></audio>');
    // Escapes are decimal character codes: `&` is 38, `<` is 60 and `>` is 62.
    expect(html).toContain('<h1 data-testid="track-title">Rain &#38; &#60;b&#62;Thunder&#60;/b&#62;</h1>');
    expect(html).not.toContain('</script><script>alert(1)');
    const list = /const tracks = (.*);/.exec(html)![1];
    expect(JSON.parse(list)[1].title).toBe('</script><script>alert(1)</script>');
  });

  it('disables Next when there is only one track, and refuses an empty list', () => {
    expect(bareAudioPage([{ title: 'One', url: '/1.mp3' }])).toContain('aria-label="Next" disabled');
    expect(() => bareAudioPage([])).toThrow('at least one track');
  });
});

describe('writeBenchPages', () => {
  it('writes the bare page with its script in a file of its own (no inline script)', () => {
    const dist = mkdtempSync(path.join(os.tmpdir(), 'bench-pages-'));
    try {
      writeBenchPages(dist, [{ title: 'One', url: '/1.mp3' }]);
      // `path.join` keeps the page below `dist` although its path starts with a slash.
      const html = readFileSync(path.join(dist, BARE_PAGE_PATH), 'utf8');
      expect(html).toContain(`<script src="${BARE_SCRIPT_FILE}"></script>`);
      // Matches only a tag without attributes, so the `src` one passes.
      expect(html).not.toMatch(/<script>/);
      expect(readFileSync(path.join(dist, BENCH_PAGES_DIR, BARE_SCRIPT_FILE), 'utf8')).toContain("play.addEventListener('click'");
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
