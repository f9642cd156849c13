/**
 * Chromium reports failed loads by net error name ("net::ERR_CONNECTION_REFUSED"); the shell
 * speaks the platform codes of WebResourceError. Two groups get the codes the shell acts on:
 *
 * - the server could not be reached although the network is up → -1004 (cannot connect to host):
 *   ERR_CONNECTION_REFUSED, ERR_CONNECTION_FAILED;
 * - there is no usable network or the name cannot be resolved → -1009 (not connected):
 *   ERR_INTERNET_DISCONNECTED, ERR_NAME_NOT_RESOLVED, ERR_NAME_RESOLUTION_FAILED,
 *   ERR_ADDRESS_UNREACHABLE.
 *
 * Every other known name keeps Chromium's own (negative) net error number; an unknown name gets
 * -2, Chromium's generic ERR_FAILED.
 */
export const cannotConnectToHost = -1004;
export const notConnectedToInternet = -1009;
const genericFailure = -2;

const shellCodes: Readonly<Record<string, number>> = {
  CONNECTION_REFUSED: cannotConnectToHost,
  CONNECTION_FAILED: cannotConnectToHost,
  INTERNET_DISCONNECTED: notConnectedToInternet,
  NAME_NOT_RESOLVED: notConnectedToInternet,
  NAME_RESOLUTION_FAILED: notConnectedToInternet,
  ADDRESS_UNREACHABLE: notConnectedToInternet,
};

/** Chromium's net error numbers (net/base/net_error_list.h) for the names a page load can meet. */
const chromiumCodes: Readonly<Record<string, number>> = {
  FAILED: -2,
  ABORTED: -3,
  INVALID_ARGUMENT: -4,
  FILE_NOT_FOUND: -6,
  TIMED_OUT: -7,
  FILE_TOO_BIG: -8,
  UNEXPECTED: -9,
  ACCESS_DENIED: -10,
  NOT_IMPLEMENTED: -11,
  INSUFFICIENT_RESOURCES: -12,
  OUT_OF_MEMORY: -13,
  BLOCKED_BY_CLIENT: -20,
  NETWORK_CHANGED: -21,
  BLOCKED_BY_ADMINISTRATOR: -22,
  BLOCKED_BY_RESPONSE: -27,
  CLEARTEXT_NOT_PERMITTED: -29,
  BLOCKED_BY_CSP: -30,
  BLOCKED_BY_ORB: -32,
  CONNECTION_CLOSED: -100,
  CONNECTION_RESET: -101,
  CONNECTION_ABORTED: -103,
  SSL_PROTOCOL_ERROR: -107,
  ADDRESS_INVALID: -108,
  TUNNEL_CONNECTION_FAILED: -111,
  SSL_VERSION_OR_CIPHER_MISMATCH: -113,
  CONNECTION_TIMED_OUT: -118,
  SOCKS_CONNECTION_FAILED: -120,
  PROXY_CONNECTION_FAILED: -130,
  NETWORK_ACCESS_DENIED: -138,
  CERT_COMMON_NAME_INVALID: -200,
  CERT_DATE_INVALID: -201,
  CERT_AUTHORITY_INVALID: -202,
  CERT_REVOKED: -206,
  CERT_INVALID: -207,
  INVALID_URL: -300,
  DISALLOWED_URL_SCHEME: -301,
  UNKNOWN_URL_SCHEME: -302,
  TOO_MANY_REDIRECTS: -310,
  UNSAFE_REDIRECT: -311,
  UNSAFE_PORT: -312,
  INVALID_RESPONSE: -320,
  EMPTY_RESPONSE: -324,
  CONTENT_DECODING_FAILED: -330,
  HTTP2_PROTOCOL_ERROR: -337,
  CONTENT_LENGTH_MISMATCH: -354,
  INCOMPLETE_CHUNKED_ENCODING: -355,
  CACHE_MISS: -400,
  DNS_TIMED_OUT: -803,
};

/** The error name without the "net::ERR_" prefix, or null when the text is not a net error. */
export function netErrorName(errorText: string): string | null {
  const match = /^(?:net::)?ERR_([A-Z0-9_]+)$/.exec(errorText.trim());
  return match?.[1] ?? null;
}

export function platformErrorCode(errorText: string): number {
  const name = netErrorName(errorText);
  if (name === null) return genericFailure;
  return shellCodes[name] ?? chromiumCodes[name] ?? genericFailure;
}

/**
 * The code of a failed load of the main frame's document. Without its document the web app shows
 * nothing, whatever stopped it (a refused or unsafe port, a bad certificate, an empty answer): every
 * such failure is the server's resource not got (-1004), which the user can retry, except the
 * network being down (-1009).
 */
export function mainFrameErrorCode(errorText: string): number {
  const code = platformErrorCode(errorText);
  return code === notConnectedToInternet ? code : cannotConnectToHost;
}
