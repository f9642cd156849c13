export { imagesServices } from "./images";
export { locationChannelHandlers } from "./location";
export { phoneChannelHandlers } from "./phone";
export { wifiChannels } from "./wifi";
