// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { loadApp } from '../server/app_selection';

// The settings as the server reads them: those only the server uses have their defaults there.
const { settings: APP_SETTINGS } = await loadApp();
const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');

describe('README', () => {
  it('gives the two quick-start commands exactly', () => {
    expect(readme).toContain('npm install && npm start');
    // The `m` flag makes the anchors match at line ends, so the command must stand on a line of
    // its own.
    expect(readme).toMatch(/^npm test$/m);
  });

  // A setting whose default text is empty must show `(empty)` in its row, since an empty pair of
  // backticks would tell the reader nothing.
  it.each(Object.values(APP_SETTINGS.definitions).map((d) => [d.name, d.defaultText || '(empty)']))(
    'lists the setting %s with its default',
    (name, defaultText) => {
      const row = readme.split('\n').find((line) => line.startsWith(`| \`${name}\` |`));
      expect(row, `README has no row for ${name}`).toBeDefined();
      expect(row).toContain(`\`${defaultText}\``);
    },
  );
});
