export { scannerChannels } from "./scanner-channels";
