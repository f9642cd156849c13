/*
 * Runs the receipt command in two ways: as a child process, where exit status, standard streams
 * and working folder matter, and by calling runReceiptCommand directly with captured output, which
 * is quicker for the many content cases. Requests come from the bundled samples or are written
 * into one temporary folder shared by the tests. Successful runs are checked through the paths
 * printed and the files behind them, failing ones through status 1 and a single error line.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runReceiptCommand } from "../../../../src/hosts/desktop/console/receipt-command";
import { paperText, printEscPos } from "../../../../src/printing";
import { capture } from "./receipt-capture";

/**
 * The promise resolves with stdout and stderr, and rejects on a non-zero exit with an error that
 * carries code, stdout and stderr; the failure tests read those fields from the rejection.
 */
const run = promisify(execFile);
const root = fileURLToPath(new URL("../../../../", import.meta.url));
const entry = fileURLToPath(new URL("./receipt-cli-entry.ts", import.meta.url));
/**
 * Resolved from this module's own location, so the path holds whatever the working folder is.
 */
const fixture = (name: string) =>
  fileURLToPath(new URL(`../../../../src/hosts/desktop/print-samples/${name}`, import.meta.url));

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "receipt-command-"));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A string is written untouched, so that a case can supply broken JSON; any other value is
 * serialised. Reusing a name overwrites the earlier file, as the failure cases do with bad.json.
 */
async function request(name: string, json: unknown): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, typeof json === "string" ? json : JSON.stringify(json));
  return path;
}

/**
 * Parses the file anew on each call, so a test may change its copy, such as the number of copies,
 * without affecting the others.
 */
const consumption = async () => JSON.parse(await readFile(fixture("consumption.json"), "utf8"));

describe("tevora receipt", () => {
  it("writes the bytes, the text and the picture of an ESC/POS receipt and prints their paths", async () => {
    const out = join(dir, "escpos");
    const { stdout, stderr } = await run(
      process.execPath,
      ["--import", "tsx", entry, "receipt", fixture("consumption.json"), "--out", out],
      { cwd: root },
    );
    // An empty error stream shows that success adds no notices, and the next check fixes both the
    // paths and their order.
    expect(stderr).toBe("");
    expect(stdout.trim().split("\n")).toEqual(
      ["bin", "escpos.txt", "escpos.png"].map((ext) => join(out, `consumption.${ext}`)),
    );
    const bin = new Uint8Array(await readFile(join(out, "consumption.bin")));
    // The text file must equal what the printer model makes of the written bytes, which ties the
    // two outputs to each other.
    expect(await readFile(join(out, "consumption.escpos.txt"), "utf8")).toBe(paperText(printEscPos(bin)));
    const png = await readFile(join(out, "consumption.escpos.png"));
    // Byte 0 of a PNG signature is not a letter, so the name is read from bytes 1 to 3.
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    // The width is a big-endian 32-bit number at offset 16, after the 8-byte signature and the
    // length and type of the first chunk, 4 bytes each. Here it must be 396.
    expect(png.readUInt32BE(16)).toBe(372 + 24);
  });

  it("without --out writes beside the request, a bundled sample into ./receipts; the two printer kinds side by side", async () => {
    const request = join(dir, "elsewhere", "order.json");
    await mkdir(dirname(request), { recursive: true });
    await writeFile(request, JSON.stringify(await consumption()));
    const work = join(dir, "work");
    await mkdir(work, { recursive: true });
    // From a folder of its own, where "tsx" names no package: the loader by its path.
    const tsx = pathToFileURL(join(root, "node_modules/tsx/dist/loader.mjs")).href;
    // Runs with the work folder as current directory, so a relative default output would land
    // there. Without the picture each run prints two paths instead of three.
    const cli = (...args: string[]) =>
      run(process.execPath, ["--import", tsx, entry, "receipt", ...args, "--no-picture"], { cwd: work });
    const escpos = await cli(request);
    const sunmi = await cli(request, "--printer", "sunmi");
    // Both runs write to the request's folder; the printer kind in the file names keeps the second
    // text file from replacing the first.
    expect([...escpos.stdout.trim().split("\n"), ...sunmi.stdout.trim().split("\n")]).toEqual(
      ["order.bin", "order.escpos.txt", "order.sunmi.json", "order.sunmi.txt"].map((f) => join(dirname(request), f)),
    );
    expect((await cli(fixture("consumption.json"))).stdout.trim().split("\n")).toEqual(
      ["consumption.bin", "consumption.escpos.txt"].map((f) => join(work, "receipts", f)),
    );
    // Proves that the first two runs left nothing in the current folder: only the bundled sample
    // used it.
    expect(await readdir(work)).toEqual(["receipts"]);
  });

  it("writes every copy into one byte file", async () => {
    const json = await consumption();
    json.printConfig.count = 2;
    const c = capture();
    // The options leave json unset, so the files are written, and the status is returned rather
    // than ending the test process.
    expect(await runReceiptCommand(await request("two.json", json), { printer: "escpos", out: dir }, c.output)).toBe(0);
    const bin = new Uint8Array(await readFile(join(dir, "two.bin")));
    // Each copy ends in its own cut, so a count of 2 must give two cuts in the single file.
    expect(printEscPos(bin).lines.filter((l) => l.kind === "cut")).toHaveLength(2);
  });

  it("writes the call log of a SUNMI receipt", async () => {
    const c = capture();
    expect(
      await runReceiptCommand(fixture("consumption.json"), { printer: "sunmi", out: join(dir, "sunmi") }, c.output),
    ).toBe(0);
    // Cuts the folder and the separator after it from each path, leaving bare file names; the + 1
    // stands for that separator.
    expect(c.lines.map((l) => l.slice(join(dir, "sunmi").length + 1))).toEqual([
      "consumption.sunmi.json",
      "consumption.sunmi.txt",
      "consumption.sunmi.png",
    ]);
    const log = JSON.parse(await readFile(join(dir, "sunmi", "consumption.sunmi.json"), "utf8"));
    // The log must open with the binding of the service and close with a committed transaction, so
    // a log broken off midway would fail here.
    expect(log[0]).toEqual({ op: "bindPrinterService" });
    expect(log.at(-1)).toEqual({ op: "exitTransactionBuffer", commit: true });
    expect(await readFile(join(dir, "sunmi", "consumption.sunmi.txt"), "utf8")).toContain("顾客签名:");
  });

  // Five samples times two printers give ten cases, and each printer has its own output folder.
  it.each(
    ["consumption", "open-card", "recharge", "times-card", "repayment"].flatMap((name) =>
      (["escpos", "sunmi"] as const).map((printer) => ({ name, printer })),
    ),
  )("builds the $name sample on $printer without a problem", async ({ name, printer }) => {
    const c = capture();
    expect(
      await runReceiptCommand(fixture(`${name}.json`), { printer, out: join(dir, "samples", printer) }, c.output),
    ).toBe(0);
    expect(c.errors).toEqual([]);
    // One file of bytes or calls, one of text and one picture.
    expect(c.lines).toHaveLength(3);
  });

  // A case gives either json, which is written to bad.json, or file, a name in the temporary
  // folder that no test creates; printer falls back to escpos. Some messages show a derived value:
  // a count of 0.5 is reported as 0, and the text {"type": 1, is 11 characters long, so the parser
  // fails at position 11, its end.
  const bad: { name: string; json?: unknown; file?: string; printer?: "escpos" | "sunmi"; message: RegExp }[] = [
    {
      name: "a missing file",
      file: "does-not-exist.json",
      message: /^cannot read the print request: no such file or folder: .*does-not-exist\.json$/,
    },
    { name: "text that is not JSON", json: '{"type": 1,', message: /bad\.json is not valid JSON: .* at position 11$/ },
    {
      name: "a store id that is a number",
      json: { type: 1, storeInfo: { id: 1 }, printConfig: {}, printingContent: {} },
      message: /^invalid print request: storeInfo\.id: must be a text/,
    },
    {
      name: "an unassigned type",
      json: { type: 5, storeInfo: {}, printConfig: {}, printingContent: {} },
      message: /^receipt type 5 has no template: .*"错误\.票是空的"/,
    },
    {
      name: "no copies",
      json: { type: 1, storeInfo: {}, printConfig: { count: 0.5 }, printingContent: {} },
      message: /^printConfig\.count is 0: no copies/,
    },
    {
      name: "a million copies",
      json: { type: 1, storeInfo: {}, printConfig: { count: 1e6 }, printingContent: {} },
      message: /^printConfig\.count is 1000000: more than 100 copies/,
    },
    {
      name: "an amount sent as text",
      json: { type: 1, storeInfo: {}, printConfig: {}, printingContent: { extension: [{ projectPrice: "9" }] } },
      message:
        /^the receipt cannot be built: printingContent\.extension\[0\]\.projectPrice must be a number, not the text "9" \(the shell shows "打印模板解析失败，请设置打印模板" and prints nothing\)$/,
    },
    {
      name: "rows wider than the grid",
      json: {
        type: 1,
        storeInfo: {},
        printConfig: { settlementAmount: ["originalPrice", "originAmount"] },
        printingContent: {},
      },
      message: /^the receipt cannot be built: Total columns width must be equal to 12 /,
    },
    {
      name: "a content fault on SUNMI",
      printer: "sunmi",
      json: { type: 1, storeInfo: {}, printConfig: {}, printingContent: { paymentInfo: {} } },
      message:
        /^the receipt cannot be built: printingContent\.paymentInfo must be a list, not an object \(on the terminal nothing of it prints and no message is shown\)$/,
    },
  ];
  it.each(bad)("exits with status 1 and one line for $name", async ({ json, file, printer, message }) => {
    const path = file ? join(dir, file) : await request("bad.json", json);
    const c = capture();
    expect(await runReceiptCommand(path, { printer: printer ?? "escpos", out: join(dir, "bad") }, c.output)).toBe(1);
    // A failed run must print no path, not even for a file it might have finished before the
    // fault.
    expect(c.lines).toEqual([]);
    expect(c.errors).toHaveLength(1);
    expect(c.errors[0]).toMatch(message);
  });

  it("names a request file of any name escaped, in the paths it wrote and in its error", async () => {
    // Holds an escape, a bell and a line feed, which a terminal would act on if the name were
    // printed raw.
    const name = "shop\u001b]0;owned\u0007\nok";
    const good = await request(`${name}.json`, await consumption());
    const written = capture();
    // Without an output folder the files go beside the request and take its name, so the printed
    // paths carry the control characters that must be escaped.
    expect(await runReceiptCommand(good, { printer: "escpos", picture: false }, written.output)).toBe(0);
    const bad = capture();
    // A lone brace is broken JSON, which forces an error message that names the file.
    expect(await runReceiptCommand(await request(`${name}-bad.json`, "{"), { printer: "escpos" }, bad.output)).toBe(1);
    for (const line of [...written.lines, ...bad.errors]) {
      // The doubled backslashes stand for single ones in the output: the escape character must
      // appear as the four visible characters \x1b, and the line feed as \n.
      expect(line).toContain("shop\\x1b]0;owned\\x07\\nok");
      // biome-ignore lint/suspicious/noControlCharactersInRegex: the assertion is about control characters
      expect(line).not.toMatch(/[\u0000-\u001f]/);
    }
    // The loop would pass on an empty list, so this makes sure that written paths were in fact
    // examined.
    expect(written.lines.length).toBeGreaterThan(0);
  });

  it("exits with status 1 and no stack trace from the command line", async () => {
    const path = await request("bad-type.json", { type: "x", storeInfo: {}, printConfig: {}, printingContent: {} });
    // The catch turns the expected rejection into a value. Should the command succeed, the value
    // has no code and the match below fails.
    const failure = await run(process.execPath, ["--import", "tsx", entry, "receipt", path, "--out", dir], {
      cwd: root,
    }).catch((error: { code: number; stdout: string; stderr: string }) => error);
    expect(failure).toMatchObject({ code: 1, stdout: "" });
    // Compared whole, final line feed included, so a stack trace or a second line would fail the
    // test.
    expect((failure as { stderr: string }).stderr).toBe(
      'invalid print request: type: the text "x" is not a whole number (the shell abandons it without a message)\n',
    );
  });

  it.each([
    {
      name: "an --out that is a file",
      // An existing file, so it cannot serve as the output folder.
      out: () => fixture("consumption.json"),
      message: /^--out .*consumption\.json is not a folder$/,
    },
    {
      name: "an --out that cannot be made",
      // Linux lets no one make folders directly in /proc, whatever the user's rights.
      out: () => "/proc/nope",
      message: /^--out: cannot make the folder: .*\/proc\/nope/,
    },
    {
      name: "an --out under a file",
      // The folder's parent is a file. The expected message ends with that parent's name, not with
      // the x below it.
      out: () => join(fixture("consumption.json"), "x"),
      message: /^--out .*consumption\.json is not a folder$/,
    },
  ])("ends at once with status 1 and one line for $name", async ({ out, message }) => {
    // A command that hung would be stopped after 30 seconds and reported with killed set to true,
    // so killed being false shows that it ended by itself.
    const failure = await run(
      process.execPath,
      ["--import", "tsx", entry, "receipt", fixture("recharge.json"), "--out", out()],
      { cwd: root, timeout: 30_000 },
    ).catch((error: { code: number; stdout: string; stderr: string; killed: boolean }) => error);
    expect(failure).toMatchObject({ code: 1, stdout: "", killed: false });
    const lines = (failure as { stderr: string }).stderr.trimEnd().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
  });
});
