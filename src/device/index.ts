export { imagesServices } from "./images";
export { locationChannels } from "./location";
export { phoneChannels } from "./phone";
export { wifiChannels } from "./wifi";
