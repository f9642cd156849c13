import type { DecodedImage, ImageDecoder } from "../../../platform/images";
import { PlatformCallError } from "../../../platform/method-channel";

/** What a desktop lacks says so plainly instead of pretending. */
export function unavailable(service: string): PlatformCallError {
  return new PlatformCallError("unavailable", `${service} is unavailable on the desktop`);
}

export class NoImageDecoder implements ImageDecoder {
  decode(): DecodedImage | null {
    return null;
  }
}
