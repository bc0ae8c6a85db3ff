import { createHash } from 'node:crypto';
import type { AppSettings } from '../src/builder_base/settings/settings';
import { firebaseOptionsFromSettings } from '../src/builder_base/services/firebase/analytics_startup';

/** The settings the security headers depend on. */
export type HeaderSettings = Pick<
  AppSettings,
  | 'mediaBaseUrl'
  | 'reporterBaseUrl'
  | 'analyticsSink'
  | 'analyticsCollectorUrl'
  | 'adsProvider'
  | 'firebaseApiKey'
  | 'firebaseAppId'
  | 'firebaseProjectId'
  | 'firebaseMessagingSenderId'
  | 'firebaseMeasurementId'
>;

/** The inline code of the index page, allowed by hash. */
export interface InlineCode {
  /** Hash sources of the inline `<script>` elements. */
  readonly scripts: readonly string[];
  /** Hash sources of inline event-handler attributes (`onload="..."`). */
  readonly handlers: readonly string[];
}

export const NO_INLINE_CODE: InlineCode = { scripts: [], handlers: [] };

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const HANDLER_ATTRIBUTE = /\s(on[a-z]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
const HTML_ENTITY = /&(?:#(\d+)|#x([0-9a-f]+)|(amp|lt|gt|quot|apos));/gi;
const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeAttribute(text: string): string {
  return text.replace(HTML_ENTITY, (_, dec: string, hex: string, name: string) =>
    dec ? String.fromCodePoint(Number(dec)) : hex ? String.fromCodePoint(parseInt(hex, 16)) : NAMED[name.toLowerCase()],
  );
}

/**
 * Finds the inline code of an HTML page and hashes it, as the browser does: the text of each
 * `<script>` without `src` (script contents are raw text, hashed as they stand) and the value
 * of each event-handler attribute (decoded, as the browser reads it).
 */
export function inlineCodeOf(html: string): InlineCode {
  const scripts = new Set<string>();
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (!/\bsrc\s*=/i.test(attributes)) scripts.add(sha256Source(body));
  }
  const handlers = new Set<string>();
  const tags = html.replace(INLINE_SCRIPT, '').match(/<[a-z][^>]*>/gi) ?? [];
  for (const tag of tags) {
    for (const [, , double, single] of tag.matchAll(HANDLER_ATTRIBUTE)) handlers.add(sha256Source(decodeAttribute(double ?? single)));
  }
  return { scripts: [...scripts], handlers: [...handlers] };
}

/** The hosts of Google's web ad tag (scripts, frames, pictures and requests), with ADS_PROVIDER=web. */
export const WEB_AD_TAG_HOSTS = [
  'https://pagead2.googlesyndication.com',
  'https://googleads.g.doubleclick.net',
  'https://tpc.googlesyndication.com',
  'https://adservice.google.com',
  'https://fundingchoicesmessages.google.com',
  'https://www.google.com',
] as const;

/** What the Firebase web SDK's analytics loads when Firebase is configured. */
export const FIREBASE_HOSTS = {
  scripts: ['https://www.googletagmanager.com'],
  connections: [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://www.googletagmanager.com',
    'https://www.google-analytics.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
  ],
  images: ['https://www.google-analytics.com', 'https://www.googletagmanager.com'],
} as const;

/** The origin of an absolute address; undefined for a relative one (the page's own origin). */
function originOf(address: string): string | undefined {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return undefined;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

const list = (...sources: (string | undefined | readonly string[])[]) =>
  [...new Set(sources.flat().filter((s): s is string => !!s))].join(' ');

/**
 * The Content-Security-Policy of the app: its own origin, and beyond it only what the settings
 * make it load: the tracks' host, the reporting service, the analytics collector (with the
 * "http" sink), the Firebase SDK's hosts (with Firebase settings) and the web ad tag's hosts
 * (with ADS_PROVIDER=web). Inline scripts only by hash; inline styles are allowed (the UI
 * library writes its styles at run time). No page may frame the app.
 */
export function contentSecurityPolicy(settings: HeaderSettings, inline: InlineCode = NO_INLINE_CODE): string {
  const media = originOf(settings.mediaBaseUrl);
  const reporter = originOf(settings.reporterBaseUrl);
  const collector = settings.analyticsSink === 'http' ? originOf(settings.analyticsCollectorUrl) : undefined;
  const firebase = firebaseOptionsFromSettings(settings) !== undefined;
  const ads = settings.adsProvider === 'web' ? WEB_AD_TAG_HOSTS : [];
  const handlers = inline.handlers.length > 0 ? ["'unsafe-hashes'", ...inline.handlers] : [];
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", inline.scripts, handlers, firebase ? FIREBASE_HOSTS.scripts : [], ads)],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', firebase ? FIREBASE_HOSTS.images : [], ads)],
    ['font-src', "'self' data:"],
    // blob: is the media source the seamless player builds from the tracks it fetches.
    ['media-src', list("'self'", 'blob:', media)],
    // The tracks' host is also reached by fetch (reading ahead), the others only by requests.
    ['connect-src', list("'self'", media, reporter, collector, firebase ? FIREBASE_HOSTS.connections : [], ads)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-src', ads.length > 0 ? list(ads) : "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Browser features the app never uses are switched off; those it uses are kept to itself. */
export function permissionsPolicy(settings: Pick<HeaderSettings, 'adsProvider'>): string {
  // Ad creatives (video) may go full screen or play protected media inside their frames.
  const ads = settings.adsProvider === 'web' ? ' "https://googleads.g.doubleclick.net" "https://tpc.googlesyndication.com"' : '';
  const features: [string, string][] = [
    ['accelerometer', ''],
    ['autoplay', 'self'],
    ['camera', ''],
    ['display-capture', ''],
    ['encrypted-media', ads ? `self${ads}` : ''],
    ['fullscreen', `self${ads}`],
    ['geolocation', ''],
    ['gyroscope', ''],
    ['magnetometer', ''],
    ['microphone', ''],
    ['midi', ''],
    ['payment', ''],
    ['picture-in-picture', ''],
    ['publickey-credentials-get', ''],
    ['screen-wake-lock', ''],
    ['usb', ''],
    ['xr-spatial-tracking', ''],
  ];
  return features.map(([name, allow]) => `${name}=(${allow})`).join(', ');
}

/**
 * The security headers of every answer: the content policy, the permissions policy, a
 * cross-origin opener policy (popups allowed with the web ad tag, whose clicks open them),
 * no MIME sniffing and no referrer.
 */
export function securityHeaders(settings: HeaderSettings, inline: InlineCode = NO_INLINE_CODE): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, inline),
    'Permissions-Policy': permissionsPolicy(settings),
    'Cross-Origin-Opener-Policy': settings.adsProvider === 'web' ? 'same-origin-allow-popups' : 'same-origin',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
