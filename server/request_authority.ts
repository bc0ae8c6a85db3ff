import type http from 'node:http';

/** The loopback names the server answers to, with the port the connection came in on. */
export function isServedHost(host: string | undefined, port: number | undefined): boolean {
  if (!host || !port) return false;
  const name = host.toLowerCase();
  return ['127.0.0.1', 'localhost', '[::1]'].some((n) => name === `${n}:${port}` || (port === 80 && name === n));
}

/** Whether a request names this server, fails to name one server, or names another. */
export type AuthorityVerdict = 'served' | 'bad' | 'misdirected';

/**
 * Judges the server a request names (RFC 9112, 3.2): one with more than one Host line, or none in
 * HTTP/1.1, is bad; an absolute-form target ("GET http://host/path") names the server by its own
 * authority, whatever Host says (3.2.2); any other target by its Host.
 */
export function judgeAuthority(req: Pick<http.IncomingMessage, 'headersDistinct' | 'httpVersion' | 'url' | 'method'>, port: number | undefined): AuthorityVerdict {
  const hosts = req.headersDistinct.host ?? [];
  if (hosts.length > 1 || (hosts.length === 0 && req.httpVersion !== '1.0')) return 'bad';
  const target = req.url ?? '';
  if (target.startsWith('/') || (target === '*' && req.method === 'OPTIONS')) return isServedHost(hosts[0], port) ? 'served' : 'misdirected';
  const absolute = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(target);
  if (!absolute) return 'bad';
  const [, scheme, authority] = absolute;
  // Credentials in the target are never meant for this server (RFC 9110, 4.2.4).
  if (authority.includes('@')) return 'bad';
  return scheme.toLowerCase() === 'http' && isServedHost(authority, port) ? 'served' : 'misdirected';
}
