import { constants } from "node:fs";
import { access, mkdir, readFile, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import type { DecodedImage } from "../../../../platform/images";
import { PngJpegImageDecoder } from "../images/png-jpeg-image-decoder";

/** What Chromium's file camera plays itself. */
const VIDEO_EXTENSIONS = new Set([".y4m", ".mjpeg", ".mjpg"]);
const FRAME_WIDTH = 640;
const FRAME_HEIGHT = 480;

/**
 * The file Chromium's fake camera should play for `path`: a .y4m or .mjpeg video as it is, a PNG
 * or JPEG picture turned into a one-frame .y4m video (which the camera repeats) in `workDir`.
 */
export async function cameraFileFor(path: string, workDir: string): Promise<string> {
  const full = resolve(path);
  if (VIDEO_EXTENSIONS.has(extname(full).toLowerCase())) {
    // A camera file that is not there fails the start, rather than showing a camera-less device.
    await access(full, constants.R_OK);
    return full;
  }
  const picture = new PngJpegImageDecoder().decode(await readFile(full));
  if (!picture) throw new Error(`${path}: not a .y4m or .mjpeg video, nor a PNG or JPEG picture`);
  await mkdir(workDir, { recursive: true });
  const out = join(workDir, "camera.y4m");
  await writeFile(out, pictureAsY4m(picture));
  return out;
}

/** The picture on a white 640×480 frame (or one just big enough), enlarged by whole steps to fill it. */
function framed(picture: DecodedImage): { width: number; height: number; rgb: (x: number, y: number) => number[] } {
  const width = Math.max(FRAME_WIDTH, picture.width + (picture.width % 2));
  const height = Math.max(FRAME_HEIGHT, picture.height + (picture.height % 2));
  const scale = Math.max(1, Math.floor(Math.min(width / picture.width, height / picture.height) * 0.8));
  const left = Math.floor((width - picture.width * scale) / 2);
  const top = Math.floor((height - picture.height * scale) / 2);
  const white = [255, 255, 255];
  const rgb = (x: number, y: number): number[] => {
    const px = Math.floor((x - left) / scale);
    const py = Math.floor((y - top) / scale);
    if (x < left || y < top || px >= picture.width || py >= picture.height) return white;
    const i = (py * picture.width + px) * 4;
    const alpha = (picture.rgba[i + 3] ?? 255) / 255;
    // Transparent parts show the white paper behind them.
    return [0, 1, 2].map((c) => Math.round((picture.rgba[i + c] ?? 0) * alpha + 255 * (1 - alpha)));
  };
  return { width, height, rgb };
}

/** One 4:2:0 frame in the YUV4MPEG2 format, BT.601 studio range. */
export function pictureAsY4m(picture: DecodedImage): Uint8Array {
  const { width, height, rgb } = framed(picture);
  const header = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const out = new Uint8Array(header.length + ySize + 2 * cSize);
  out.set(header);
  const y = header.length;
  const u = y + ySize;
  const v = u + cSize;
  for (let row = 0; row < height; row += 2) {
    for (let col = 0; col < width; col += 2) {
      let us = 0;
      let vs = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const [r = 255, g = 255, b = 255] = rgb(col + dx, row + dy).map((c) => c / 255);
        out[y + (row + dy) * width + col + dx] = Math.round(16 + 65.481 * r + 128.553 * g + 24.966 * b);
        us += 128 - 37.797 * r - 74.203 * g + 112 * b;
        vs += 128 + 112 * r - 93.786 * g - 18.214 * b;
      }
      const c = (row / 2) * (width / 2) + col / 2;
      out[u + c] = Math.round(us / 4);
      out[v + c] = Math.round(vs / 4);
    }
  }
  return out;
}
