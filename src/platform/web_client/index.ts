export {
  webClientSlot,
  hmacSha1Slot,
  WEB_CLIENT_TIMEOUT_MS,
  WebClientError,
  BodyTooLargeError,
  checkBodySize,
  isLoopbackHost,
  checkSecureAddress,
  charsetOf,
  decodeBody,
  getJson,
  type WebClient,
  type WebResponse,
  type WebRequestOptions,
  type HmacSha1,
} from './web_client';
export { FetchWebClient, WebCryptoHmacSha1, type FetchFunction } from './fetch_web_client';
export { FakeWebClient, jsonResponse, type FakeAnswer } from './fake_web_client';
export { base64UrlEncode, base64UrlDecode } from './base64url';
