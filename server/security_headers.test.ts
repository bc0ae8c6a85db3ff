// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../src/builder_base/settings/testing/settings_fixtures';
import { contentSecurityPolicy, inlineCodeOf, securityHeaders, WEB_AD_TAG_HOSTS } from './security_headers';

/** The policy for these settings, as a map of directive to its sources. */
function policy(record: Record<string, string>, html = ''): Map<string, string[]> {
  // Each record uses setting names as keys, such as MEDIA_BASE_URL, and goes through the fixture
  // schema, so the policy is built from parsed settings and not from a hand-made object.
  const csp = contentSecurityPolicy(TEST_SETTINGS.parse(record).settings, inlineCodeOf(html));
  // Undoes the joins of contentSecurityPolicy: "; " between directives, one space between a name
  // and its sources. "media-src 'self' blob:" becomes the key media-src with the list 'self',
  // blob:. The order of the sources is kept, so toEqual on a list checks the order as well.
  return new Map(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
}

/**
 * Works the hash out here instead of borrowing the module's own helper, so the expected values do
 * not depend on the code under test. The single quotes belong to the source as the policy writes
 * it.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * These three settings are enough to bring the Firebase hosts into the policy: the row that uses
 * them sets neither a sender id nor a measurement id.
 */
const FIREBASE = {
  FIREBASE_API_KEY: 'AIzaSyA1234567890abcdefghijklmnop',
  FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d4e5f6789',
  FIREBASE_PROJECT_ID: 'test-player',
};

describe('contentSecurityPolicy', () => {
  it('allows only the app itself with the default settings', () => {
    const p = policy({});
    for (const directive of ['script-src', 'connect-src', 'worker-src', 'manifest-src']) expect(p.get(directive)).toEqual(["'self'"]);
    expect(p.get('media-src')).toEqual(["'self'", 'blob:']);
    expect(p.get('default-src')).toEqual(["'self'"]);
    expect(p.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(p.get('frame-src')).toEqual(["'none'"]);
    expect(p.get('frame-ancestors')).toEqual(["'none'"]);
    expect(p.get('object-src')).toEqual(["'none'"]);
    // Sweeps the sources of every directive, so an https host is also caught in one that has no
    // check of its own above, such as style-src or font-src.
    expect([...p.values()].flat().filter((s) => s.startsWith('https:'))).toEqual([]);
  });

  it.each<[string, Record<string, string>, Record<string, string[]>, string[]]>([
    [
      'tracks on another host',
      { MEDIA_BASE_URL: 'https://cdn.example.org/audio/' },
      { 'media-src': ['https://cdn.example.org'], 'connect-src': ['https://cdn.example.org'] },
      ['script-src', 'img-src', 'frame-src'],
    ],
    ['tracks on the local server', { MEDIA_BASE_URL: 'http://localhost:9000/m/' }, { 'media-src': ['http://localhost:9000'] }, ['script-src']],
    ['a reporting service', { REPORTER_BASE_URL: 'https://reports.example.org/api/' }, { 'connect-src': ['https://reports.example.org'] }, ['media-src', 'script-src']],
    ['the http analytics sink', { ANALYTICS_SINK: 'http', ANALYTICS_COLLECTOR_URL: 'https://collect.example.org/e' }, { 'connect-src': ['https://collect.example.org'] }, ['script-src']],
    ['Firebase', FIREBASE, { 'script-src': ['https://www.googletagmanager.com'], 'connect-src': ['https://firebaseinstallations.googleapis.com', 'https://*.google-analytics.com'] }, ['frame-src', 'media-src']],
    [
      'the web ad tag',
      { ADS_PROVIDER: 'web' },
      Object.fromEntries(['script-src', 'frame-src', 'img-src', 'connect-src'].map((d) => [d, [...WEB_AD_TAG_HOSTS]])),
      ['media-src', 'worker-src'],
    ],
  ])('with %s, adds exactly its hosts where they are used', (_, record, added, untouched) => {
    const p = policy(record);
    // arrayContaining accepts further sources beside the listed ones. 'self' therefore needs no
    // mention, and the Firebase row can name two of the connection hosts instead of all six.
    for (const [directive, sources] of Object.entries(added)) expect(p.get(directive)).toEqual(expect.arrayContaining(sources));
    // The prefix "http" matches both http: and https: origins, while 'self', blob: and data: pass.
    // The directive is given as the message, so a failure inside the loop says which one it was.
    for (const directive of untouched) expect(p.get(directive)!.filter((s) => s.startsWith('http')), directive).toEqual([]);
  });

  it('leaves out the collector while events go to the console, and Firebase hosts without Firebase settings', () => {
    // The collector address is a valid one, so only the choice of sink can keep it out: the policy
    // looks at that address just when the sink is "http".
    const p = policy({ ANALYTICS_SINK: 'console', ANALYTICS_COLLECTOR_URL: 'https://collect.example.org/e' });
    expect(p.get('connect-src')).toEqual(["'self'"]);
    // The ad tag does add script hosts of its own, but the tag manager's host is not among them;
    // in script-src it comes with the Firebase settings.
    expect(policy({ ADS_PROVIDER: 'web' }).get('script-src')).not.toContain('https://www.googletagmanager.com');
  });

  it("allows the page's inline scripts and handlers by hash, never all inline scripts", () => {
    // Five cases in one page: a plain script, one with src (not hashed), an upper-case tag whose
    // text ends in a line break, a plain handler, and a handler written with entities.
    const html = [
      '<script>window.a = 1;</script>',
      '<script type="module" src="/assets/app.js"></script>',
      '<SCRIPT type="module">import "/x.js";\n</SCRIPT>',
      `<link rel="stylesheet" href="/f.css" media="print" onload="this.media='all'">`,
      '<img src="/a.png" onerror="this.dataset.x=&quot;1&quot;">',
    ].join('\n');
    const scripts = policy({}, html).get('script-src')!;
    // Script hashes come first in page order, then 'unsafe-hashes', which browsers require before
    // a hash may allow a handler attribute. The line break before the closing tag is part of the
    // hashed script text. Handlers are hashed after decoding, so &quot;1&quot; counts as "1".
    expect(scripts).toEqual([
      "'self'",
      sha256('window.a = 1;'),
      sha256('import "/x.js";\n'),
      "'unsafe-hashes'",
      sha256("this.media='all'"),
      sha256('this.dataset.x="1"'),
    ]);
    expect(scripts).not.toContain("'unsafe-inline'");
  });
});

describe('securityHeaders', () => {
  it('sends the opener policy, permissions and the basic headers', () => {
    const headers = securityHeaders(TEST_SETTINGS.parse({}).settings);
    expect(headers['Cross-Origin-Opener-Policy']).toBe('same-origin');
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('no-referrer');
    // An empty list, (), denies the feature to the page and its frames, while (self) keeps it for
    // the app's own origin. The header is one string of many features, hence toContain.
    expect(headers['Permissions-Policy']).toContain('camera=()');
    expect(headers['Permissions-Policy']).toContain('microphone=()');
    expect(headers['Permissions-Policy']).toContain('autoplay=(self)');
  });

  it('lets ad clicks open their pages with the web ad tag', () => {
    const headers = securityHeaders(TEST_SETTINGS.parse({ ADS_PROVIDER: 'web' }).settings);
    expect(headers['Cross-Origin-Opener-Policy']).toBe('same-origin-allow-popups');
    // The closing parenthesis is part of the expected text, so a further origin after these two
    // would fail the check.
    expect(headers['Permissions-Policy']).toContain('fullscreen=(self "https://googleads.g.doubleclick.net" "https://tpc.googlesyndication.com")');
  });
});
