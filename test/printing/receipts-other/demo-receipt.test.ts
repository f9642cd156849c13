/*
 * Runs the demo receipt against a local HTTP server that offers generated pictures, an HTML page
 * and a 404. The receipt bytes are checked in two ways: as a list of decoded commands, for order,
 * and as dots on virtual paper, for the picture itself. The server must be listening before a
 * receipt is built, because its port becomes part of the picture address.
 */
import { createServer, type Server } from "node:http";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PngJpegImageDecoder } from "../../../src/hosts/desktop/adapters/images/png-jpeg-image-decoder";
import { type HttpClient, HttpStatusError } from "../../../src/platform/http";
import { decodeEscPos } from "../../../src/printing/preview/escpos-decoder";
import { printEscPos } from "../../../src/printing/preview/escpos-paper";
import { demoReceipt } from "../../../src/printing/receipts/demo-receipt";

/**
 * Grey level from 0 (black) to 255 (white) at column x, row y.
 */
type Pixel = (x: number, y: number) => number;

/**
 * Writes the same grey to red, green and blue, so a pixel's luminance is the grey itself, and
 * makes it opaque. In a picture 30 wide, pixel (2, 1) starts at byte (1 * 30 + 2) * 4 = 128.
 */
function rgba(width: number, height: number, grey: Pixel): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      data.fill(grey(x, y), at, at + 3);
      data[at + 3] = 255;
    }
  return data;
}

function png(width: number, height: number, grey: Pixel): Buffer {
  const image = new PNG({ width, height });
  rgba(width, height, grey).copy(image.data);
  return PNG.sync.write(image);
}

/** A QR-like checker of 4-dot squares. */
const checker: Pixel = (x, y) => ((Math.floor(x / 4) + Math.floor(y / 4)) % 2 === 0 ? 0 : 255);

/**
 * A bare number is a status to answer without a body. The threshold picture has one pixel on each
 * side of the dark limit, 127 and 128.
 */
const bodies: Record<string, { type: string; body: Buffer } | number> = {
  "/qr-30x50.png": { type: "image/png", body: png(30, 50, checker) },
  "/qr-16x48.png": { type: "image/png", body: png(16, 48, checker) },
  "/threshold.png": { type: "image/png", body: png(2, 1, (x) => (x === 0 ? 127 : 128)) },
  "/qr.jpg": {
    type: "image/jpeg",
    body: jpeg.encode({ width: 24, height: 24, data: rgba(24, 24, (x) => (x < 12 ? 0 : 255)) }, 100).data,
  },
  "/page.html": { type: "text/html", body: Buffer.from("<html>not a picture</html>") },
  "/missing.png": 404,
};

let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    // Paths outside the table get 404 as well.
    const entry = bodies[req.url ?? ""] ?? 404;
    if (typeof entry === "number") res.writeHead(entry).end();
    else res.writeHead(200, { "content-type": entry.type }).end(entry.body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  // address() can also be null or a pipe name, so this narrows the type before the port is read.
  if (address === null || typeof address === "string") throw new Error("no port");
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const http: HttpClient = {
  async getBytes(url) {
    const response = await fetch(url);
    // fetch resolves even for a 404, so the status has to be turned into an error here. A refused
    // connection makes fetch itself reject, and the receipt treats the two differently: the first
    // only loses the picture, the second ends the print.
    if (!response.ok) throw new HttpStatusError(response.status, url);
    return new Uint8Array(await response.arrayBuffer());
  },
  // Rejects so that a receipt that used download instead of getBytes would not go unnoticed.
  download: () => Promise.reject(new Error("not used")),
};

const receipt = (path: string) =>
  demoReceipt({ http, imageDecoder: new PngJpegImageDecoder(), imageUrl: `${base}${path}` });

/** The dots the virtual printer put on paper, stitched back into rows of the picture's width. */
function printedDots(bytes: Uint8Array): { width: number; rows: number[][] } {
  // Each band is 24 rows stored row by row, so dot (x, y) is at y * width + x. Bands are stacked
  // in print order, and without images the result is width 0 and no rows.
  const images = printEscPos(bytes).lines.flatMap((l) => (l.kind === "print" ? l.images : []));
  const width = images[0]?.width ?? 0;
  const rows: number[][] = [];
  for (const band of images)
    for (let y = 0; y < 24; y++) rows.push(Array.from({ length: width }, (_, x) => band.dots[y * band.width + x] ?? 0));
  return { width, rows };
}

const ops = (bytes: Uint8Array) => decodeEscPos(bytes).map((c) => c.op);

describe("demoReceipt", () => {
  it("prints the row, the picture as centred 24-dot bands between ESC 3 16 and ESC 2, then the cut", async () => {
    const bytes = await receipt("/qr-30x50.png");
    const commands = decodeEscPos(bytes);
    const texts = commands.flatMap((c) => (c.op === "text" ? [c.text] : []));
    expect(texts).toEqual(["单据号", ":", "打印测试成功"]);

    // Keeps only the commands around the picture, so text and line feeds do not disturb the order
    // being checked.
    const image = commands.filter((c) => ["align", "lineSpacing", "bitImage", "defaultLineSpacing"].includes(c.op));
    expect(image.map((c) => c.op)).toEqual([
      "align",
      "lineSpacing",
      "bitImage",
      "bitImage",
      "bitImage",
      "defaultLineSpacing",
    ]);
    expect(image[0]).toMatchObject({ align: "center" });
    expect(image[1]).toMatchObject({ dots: 16 });
    expect(image[2]).toMatchObject({ width: 30 });
    const all = ops(bytes);
    // Each band needs its own line feed, and the default spacing may return only after the last
    // one; the five closing feeds then run at normal spacing.
    expect(all.slice(all.indexOf("lineSpacing"))).toEqual([
      "lineSpacing",
      ...["bitImage", "lineFeed", "bitImage", "lineFeed", "bitImage", "lineFeed"],
      "defaultLineSpacing",
      ...Array(5).fill("lineFeed"),
      "cut",
    ]);
  });

  it("prints every dark pixel as a dot and pads the bottom band with blank rows", async () => {
    const { width, rows } = printedDots(await receipt("/qr-30x50.png"));
    expect(width).toBe(30);
    // A height of 50 fills two bands and two rows of a third, so 3 * 24 = 72 rows are printed and
    // rows 50 to 71 must stay blank.
    expect(rows).toHaveLength(72);
    for (let y = 0; y < 72; y++)
      for (let x = 0; x < 30; x++) expect(rows[y]?.[x], `dot ${x},${y}`).toBe(y < 50 && checker(x, y) === 0 ? 1 : 0);
  });

  // The number of bands is the whole bands in the height plus one: 48 / 24 + 1 = 3, and the 24-row
  // JPEG gives 2.
  it.each([
    { name: "a height of 48 gets a whole blank band", path: "/qr-16x48.png", bands: 3 },
    { name: "a JPEG decodes by its content", path: "/qr.jpg", bands: 2 },
  ])("$name", async ({ path, bands }) => {
    expect(ops(await receipt(path)).filter((op) => op === "bitImage")).toHaveLength(bands);
  });

  it("prints a dot below luminance 128 and none at 128", async () => {
    const { rows } = printedDots(await receipt("/threshold.png"));
    expect(rows[0]).toEqual([1, 0]);
  });

  it("leaves the picture off when the body is not a picture", async () => {
    const bytes = await receipt("/page.html");
    // The page arrives with status 200, so it is the decoding that fails. The spacing commands
    // must go along with the picture, while the cut stays.
    expect(ops(bytes)).not.toContain("bitImage");
    expect(ops(bytes)).not.toContain("lineSpacing");
    expect(ops(bytes).at(-1)).toBe("cut");
  });

  it("leaves the picture off when the server answers with an error page", async () => {
    const bytes = await receipt("/missing.png");
    expect(ops(bytes)).not.toContain("bitImage");
    expect(ops(bytes).at(-1)).toBe("cut");
  });

  // Relies on nothing listening on port 9 of this machine.
  it("abandons the test print when there is no server", async () => {
    await expect(
      demoReceipt({ http, imageDecoder: new PngJpegImageDecoder(), imageUrl: "http://127.0.0.1:9/qr.png" }),
    ).rejects.toThrow();
  });
});
