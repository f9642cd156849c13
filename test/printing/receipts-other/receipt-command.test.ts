/*
 * Runs the receipt command in-process on request files in a temporary directory and checks its
 * status, its printed lines and the files it names. The expected ESC/POS bytes are built directly
 * from the same request through the template, so the command must neither add nor change a byte. A
 * local TCP server plays the network printer for sending.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runReceiptCommand } from "../../../src/hosts/desktop/console/receipt-command";
import { getPrintTemplate } from "../../../src/printing/dispatch";
import { EscPosGenerator } from "../../../src/printing/escpos/escpos-generator";
import { decodePrintRequest } from "../../../src/printing/model/print-request";
import { request, requestJson } from "./requests";

/**
 * Set in beforeAll, so run can be called only from inside tests.
 */
let dir = "";
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "receipt-command-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Writes the request, runs the command and collects its output in place of a console. Runs of the
 * same type reuse one request file and all share the out directory.
 */
async function run(type: number, options: { printer: "escpos" | "sunmi"; send?: string }) {
  const file = join(dir, `type-${type}.json`);
  await writeFile(file, requestJson(type));
  const lines: string[] = [];
  const errors: string[] = [];
  const status = await runReceiptCommand(
    file,
    { out: join(dir, "out"), ...options },
    {
      line: (t) => lines.push(t),
      error: (t) => errors.push(t),
    },
  );
  return { status, lines, errors };
}

/**
 * Decodes the request as parsed JSON and builds the receipt with a fresh generator, without going
 * through the command.
 */
function expectedBytes(type: number): Uint8Array {
  const { printConfig, storeInfo, content } = decodePrintRequest(request(type));
  return getPrintTemplate(type, printConfig, storeInfo, content, new EscPosGenerator());
}

describe("tevora receipt", () => {
  // Four types on two printers give eight cases; as const keeps the printer names as literals,
  // which run requires.
  it.each([2, 3, 4, 6].flatMap((type) => (["escpos", "sunmi"] as const).map((printer) => ({ type, printer }))))(
    "builds receipt type $type on $printer",
    async ({ type, printer }) => {
      const { status, lines, errors } = await run(type, { printer });
      // Comparing status and errors together makes a failing case show its messages.
      expect({ status, errors }).toEqual({ status: 0, errors: [] });
      // Each line is a path and only its extension is compared, in the order print data, text,
      // picture.
      expect(lines.map((l) => l.slice(l.lastIndexOf(".")))).toEqual([
        printer === "escpos" ? ".bin" : ".json",
        ".txt",
        ".png",
      ]);
      if (printer === "escpos") expect(new Uint8Array(await readFile(lines[0] ?? ""))).toEqual(expectedBytes(type));
    },
  );

  describe("--send", () => {
    let server: Server;
    let port = 0;
    // Collects chunks from every connection and is never emptied, so a second successful send
    // would need its own buffer.
    const received: Buffer[] = [];
    beforeAll(async () => {
      server = createServer((socket) => socket.on("data", (d) => received.push(d)));
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      port = (server.address() as { port: number }).port;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it("sends the ESC/POS bytes to a network printer", async () => {
      const { status, lines } = await run(6, { printer: "escpos", send: `tcp://127.0.0.1:${port}` });
      const bytes = expectedBytes(6);
      expect(status).toBe(0);
      expect(lines.at(-1)).toBe(`sent ${bytes.length} bytes to tcp://127.0.0.1:${port}`);
      // The command may finish before the server has read everything, and TCP may split the data,
      // so the length is awaited before the content is compared.
      await expect.poll(() => Buffer.concat(received).length).toBe(bytes.length);
      expect(new Uint8Array(Buffer.concat(received))).toEqual(bytes);
    });

    // The first two fail while reaching the printer. The third is refused because of the option
    // itself, as --send does not go with the terminal printer.
    it.each([
      { name: "a printer that refuses", send: "tcp://127.0.0.1:9", printer: "escpos" as const, error: /cannot send/ },
      { name: "an address that is no printer", send: "lpt1", printer: "escpos" as const, error: /cannot send/ },
      { name: "the terminal printer kind", send: "tcp://127.0.0.1:9100", printer: "sunmi" as const, error: /--send/ },
    ])("fails with one line for $name", async ({ send, printer, error }) => {
      const result = await run(3, { printer, send });
      expect(result.status).toBe(1);
      expect(result.errors.join("\n")).toMatch(error);
    });
  });
});
