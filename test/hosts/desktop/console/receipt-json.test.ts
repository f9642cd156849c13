/*
 * Checks the JSON document that the receipt command prints with its json option against the files
 * that the same request gives without it. One helper runs the command for the document and proves
 * that no output folder was made; the other writes the files, from which length, hash, paper text
 * and call log are compared. The remaining tests cover several copies, sending over TCP and a
 * failing request.
 */
import { createHash } from "node:crypto";
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runReceiptCommand } from "../../../../src/hosts/desktop/console/receipt-command";
import type { ReceiptDocument } from "../../../../src/hosts/desktop/console/receipt-json";
import { paperText, printEscPos } from "../../../../src/printing";
import { capture } from "./receipt-capture";

const samples = fileURLToPath(new URL("../../../../src/hosts/desktop/print-samples/", import.meta.url));

/**
 * Holds the files of the runs without JSON and the altered requests; one folder serves the whole
 * file and goes at the end.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "receipt-json-"));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** The document on standard output, which must hold nothing else. */
async function document(request: string, printer: "escpos" | "sunmi", send?: string) {
  // A folder that no test makes: the stat below must be rejected, which shows that the output
  // option writes nothing in this mode.
  const out = join(dir, "never-written");
  const c = capture();
  // Spreading an undefined value adds no property, so send is absent from the options unless an
  // address was given.
  const status = await runReceiptCommand(request, { printer, out, json: true, ...(send && { send }) }, c.output);
  // The captured errors serve as the assertion's message, so a failing run shows its reason and
  // not only its status.
  expect(status, c.errors.join("\n")).toBe(0);
  await expect(stat(out)).rejects.toThrow();
  // All output lines are joined and parsed as one value, so any extra line among them would make
  // the parsing throw.
  return { document: JSON.parse(c.lines.join("\n")) as ReceiptDocument, errors: c.errors };
}

/** What the same request gives without --json: the files an independent reader checks. */
async function files(request: string, printer: "escpos" | "sunmi", name: string) {
  // The sample's name and the printer make the folder unique, so the runs of different cases don't
  // overwrite each other.
  const out = join(dir, `${name}-${printer}`);
  expect(await runReceiptCommand(request, { printer, out, picture: false }, capture().output)).toBe(0);
  return out;
}

/**
 * Read at module level because it.each needs the names while the tests are being registered,
 * before any hook runs. A sample added to the folder is thus tested without a change here:
 * recharge.json gives the name recharge.
 */
const sampleNames = (await readdir(samples))
  .filter((file) => file.endsWith(".json"))
  .map((file) => file.slice(0, -".json".length));

describe("tevora receipt --json", () => {
  it.each(sampleNames)("describes the %s sample's ESC/POS receipt and the bytes it sends", async (name) => {
    const request = join(samples, `${name}.json`);
    const json = JSON.parse(await readFile(request, "utf8"));
    const { document: doc } = await document(request, "escpos");
    const bin = await readFile(join(await files(request, "escpos", name), `${name}.bin`));
    expect(doc).toMatchObject({ type: json.type, printer: "escpos", copies: json.printConfig.count });
    // Length and hash are computed anew from the byte file, so the document cannot merely agree
    // with itself.
    expect(doc.bytes).toEqual({ length: bin.length, sha256: createHash("sha256").update(bin).digest("hex") });
    expect(doc.calls).toBeUndefined();
    // The lines are the receipt's own: the store's name heads it, and every text line is on the paper.
    expect(doc.lines[0]).toEqual({ kind: "text", text: json.storeInfo.name, style: "title" });
    // Compared without the paper's spacing of wide characters, its wrapping and its style marks.
    const bare = (text: string) => text.replace(/«[^»]*»/g, "").replace(/\s/g, "");
    const paper = bare(paperText(printEscPos(new Uint8Array(bin))));
    for (const line of doc.lines) if (line.kind === "text") expect(paper).toContain(bare(line.text));
    // The title must also be printed as a text line of its own, not just reported as a field.
    expect(doc.lines.some((line) => line.kind === "text" && line.text === doc.title)).toBe(true);
  });

  it.each(sampleNames)("describes the %s sample on the terminal with its calls instead of bytes", async (name) => {
    const request = join(samples, `${name}.json`);
    const { document: doc } = await document(request, "sunmi");
    const log = JSON.parse(await readFile(join(await files(request, "sunmi", name), `${name}.sunmi.json`), "utf8"));
    expect(doc.printer).toBe("sunmi");
    expect(doc.bytes).toBeUndefined();
    // The document must hold the same calls in the same order as the log file of a separate run,
    // so both runs have to build the receipt identically.
    expect(doc.calls).toEqual(log);
    expect(doc.lines.at(-1)?.kind).toBe("ending");
  });

  it("counts every copy in the bytes but lists the lines of one", async () => {
    const json = JSON.parse(await readFile(join(samples, "recharge.json"), "utf8"));
    // Taken from the unchanged sample, as the measure for the run with three copies.
    const one = (await document(join(samples, "recharge.json"), "escpos")).document;
    json.printConfig.count = 3;
    const request = join(dir, "three.json");
    await writeFile(request, JSON.stringify(json));
    const three = (await document(request, "escpos")).document;
    expect(three.copies).toBe(3);
    expect(three.lines).toEqual(one.lines);
    // Asks for more than double and not for exactly three times the length, so bytes that are not
    // repeated for each copy would not break the test.
    expect(three.bytes?.length).toBeGreaterThan(2 * (one.bytes?.length ?? 0));
  });

  it("keeps standard output to the document when it also sends the bytes", async () => {
    const received: Buffer[] = [];
    const server = createServer((socket) => socket.on("data", (chunk) => received.push(chunk)));
    // Port 0 lets the system pick a free port, which can be read only once listening has begun;
    // hence the wait before address().
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as { port: number };
    try {
      const { document: doc, errors } = await document(
        join(samples, "consumption.json"),
        "escpos",
        `tcp://127.0.0.1:${port}`,
      );
      // The notice of sending goes to the error lines, since on standard output it would spoil the
      // JSON.
      expect(errors).toEqual([`sent ${doc.bytes?.length} bytes to tcp://127.0.0.1:${port}`]);
      // The command may return before this server has read the last chunk, so the length is polled
      // until it matches; only then is the hash meaningful.
      await expect.poll(() => Buffer.concat(received).length).toBe(doc.bytes?.length);
      expect(createHash("sha256").update(Buffer.concat(received)).digest("hex")).toBe(doc.bytes?.sha256);
    } finally {
      // Closed even when an assertion throws, so that the listening socket does not outlive the
      // test.
      server.close();
    }
  });

  it("fails as the file output does, with one line and no document", async () => {
    const json = JSON.parse(await readFile(join(samples, "consumption.json"), "utf8"));
    json.type = 5;
    const request = join(dir, "type-5.json");
    await writeFile(request, JSON.stringify(json));
    const c = capture();
    // The type was changed to 5, which has no template, so the run fails while building the
    // receipt and must leave standard output empty.
    expect(await runReceiptCommand(request, { printer: "escpos", out: dir, json: true }, c.output)).toBe(1);
    expect(c.lines).toEqual([]);
    expect(c.errors).toEqual([expect.stringContaining("receipt type 5 has no template")]);
  });
});
