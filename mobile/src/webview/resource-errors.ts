/**
 * Android's WebViewClient reports failed loads with its ERROR_* constants; the shell speaks the
 * platform codes of WebResourceError: a server that cannot be reached although the network is up
 * is -1004, no usable network or an unresolvable name is -1009. Every other code stays Android's.
 */
const ERROR_HOST_LOOKUP = -2;
const ERROR_CONNECT = -6;
const CANNOT_CONNECT_TO_HOST = -1004;
const NOT_CONNECTED_TO_INTERNET = -1009;

export function shellErrorCode(androidCode: number): number {
  if (androidCode === ERROR_CONNECT) return CANNOT_CONNECT_TO_HOST;
  if (androidCode === ERROR_HOST_LOOKUP) return NOT_CONNECTED_TO_INTERNET;
  return androidCode;
}
