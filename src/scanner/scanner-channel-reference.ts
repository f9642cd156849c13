/*
 * Describes the two scanner channels as data for the web app's developers. The entries borrow from
 * the running code: the default title and hint come from the general page's constants,
 * `requestObject` is the schema the message decoder uses, and `getQrCodeScannerResolve` is the
 * callback the channels answer through. A change to any of these reaches the reference by itself,
 * while the prose has to be kept in step by hand.
 */
import { type ChannelReference, textMessage } from "../webapp";
import { DEFAULT_PLACEHOLDER, DEFAULT_TITLE } from "./qr-view-page";
import { getQrCodeScannerResolve } from "./scanner-channels";
import { requestObject } from "./scanner-message";

/**
 * Shared by both entries because both channels run one handler, which awaits the rationale before
 * it decodes. The text `[]`, for example, is valid JSON but an array: the decoder throws and no
 * page is pushed.
 */
const failures =
  "A message that is not JSON null or such an object is only logged, after the camera rationale (shown once in the app's life); the page opens only for a readable message.";

/** The two scanner channels, as the web app's developers see them. */
export const scannerChannelReference: readonly ChannelReference[] = [
  {
    name: "QrCodeScanner",
    message: textMessage,
    posts: { json: requestObject.nullable() },
    about: `JSON null, or an object whose "tips" titles the scanner page (default "${DEFAULT_TITLE}") and whose "placeholder" is the manual-entry field's hint (default "${DEFAULT_PLACEHOLDER}").`,
    effect: "Opens the general scanner page: the camera, with a field for typing the code by hand.",
    answers: [getQrCodeScannerResolve],
    answering: "Once, with the code read or typed; closing the page with back answers nothing.",
    failures,
    trap: "A cancelled scan never answers: do not wait for the resolver without a way out.",
    example: `window.getQrCodeScannerResolve = (code) => console.log(code);\nwindow.QrCodeScanner.postMessage(JSON.stringify({ tips: "扫描付款码", placeholder: "输入付款码" }));`,
  },
  {
    name: "QrCodeScanner1",
    message: textMessage,
    posts: { json: requestObject.nullable() },
    about: `JSON null or an object, as for QrCodeScanner; this page shows neither "tips" nor "placeholder".`,
    effect:
      "Opens the coupon-verification scanner page: the camera with a framed window, and a coupon-code search bar.",
    answers: [getQrCodeScannerResolve],
    answering: "Once, with the code read or searched; closing the page with back answers nothing.",
    failures,
    trap: "It answers through the same `getQrCodeScannerResolve` as QrCodeScanner.",
    example: `window.getQrCodeScannerResolve = (code) => console.log(code);\nwindow.QrCodeScanner1.postMessage("null");`,
  },
];
