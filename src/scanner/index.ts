export { _QRViewPageState, QRViewPage } from "./qr-view-page";
export { _QRViewPageState1, QRViewPage1, VERIFICATION_RECORD } from "./qr-view-page1";
export { _CornerPainter, scanFrameLayout } from "./scan-frame";
export {
  type ResultNavigator,
  type ScannerChannelDeps,
  type ScannerScreen,
  scannerAnswerScript,
  scannerChannels,
} from "./scanner-channels";
