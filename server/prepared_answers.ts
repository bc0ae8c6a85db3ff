import { createHash } from 'node:crypto';
import type { SettingsSchema } from '../src/builder_base/settings/settings';
import type { AnswerHeaders } from './body_answers';
import { prepareBody, type PreparedBody } from './content_encoding';
import { inlineCodeOf, NO_INLINE_CODE, securityHeaders } from './security_headers';

/** What the answers made once are made from. */
export interface PreparedAnswersSource {
  /** The settings of the app served: what the settings record below is read by. */
  readonly settingsSchema: SettingsSchema;
  /** The body of `/app-settings.json`: the settings record made from the environment. */
  readonly settingsRecord: Readonly<Record<string, string>>;
  /** The body of `/.well-known/assetlinks.json` (`assetLinksText`); not served (404) without one. */
  readonly assetLinks?: string;
}

/** A body made in memory, with its entity tag. */
export interface TaggedBody {
  readonly body: PreparedBody;
  readonly tag: string;
}

/** What the answers of a server share, made once. */
export interface PreparedAnswers {
  /** The headers of every answer: the security headers, whose content policy allows the page's inline code. */
  readonly headers: AnswerHeaders;
  /** `/app-settings.json`. */
  readonly settings: TaggedBody;
  /** `/.well-known/assetlinks.json`, when there is one. */
  readonly assetLinks?: TaggedBody;
}

function taggedBody(text: string): TaggedBody {
  return { body: prepareBody(text), tag: `"${createHash('sha1').update(text).digest('base64url')}"` };
}

// Per options object, then per page: the content policy follows the page, so each page has its own.
const prepared = new WeakMap<PreparedAnswersSource, Map<string | undefined, PreparedAnswers>>();

/**
 * The answers made from `source` and, for the content policy, the page `indexHtml` (none: no
 * inline code allowed). Made once per `source` and page, since the development server asks on
 * every request.
 */
export function preparedAnswers(source: PreparedAnswersSource, indexHtml?: string): PreparedAnswers {
  let byPage = prepared.get(source);
  if (!byPage) {
    byPage = new Map();
    prepared.set(source, byPage);
  }
  let ready = byPage.get(indexHtml);
  if (!ready) {
    const settings = source.settingsSchema.parse(source.settingsRecord).settings;
    ready = {
      headers: securityHeaders(settings, indexHtml === undefined ? NO_INLINE_CODE : inlineCodeOf(indexHtml)),
      settings: taggedBody(JSON.stringify(source.settingsRecord)),
      assetLinks: source.assetLinks === undefined ? undefined : taggedBody(source.assetLinks),
    };
    byPage.set(indexHtml, ready);
  }
  return ready;
}
