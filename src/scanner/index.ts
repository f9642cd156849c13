export { CornerPainter, scanFrameLayout } from "./scan-frame";
export { scannerChannels } from "./scanner-channels";
