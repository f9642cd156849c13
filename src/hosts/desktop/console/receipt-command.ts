import { mkdir, readFile, stat, writeFile } from "node:fs/promises";
import { basename, dirname, extname, join, resolve } from "node:path";
import { type Command, Option } from "commander";
import { printable } from "../../../core/printable-text";
import {
  decodePrintRequest,
  EscPosGenerator,
  EscPosLayoutError,
  encodeCommands,
  escPosTemplateByType,
  isReceiptType,
  JsonSyntaxError,
  layoutSunmi,
  MAX_COPIES,
  type Paper,
  type PrintRequest,
  PrintRequestError,
  paperText,
  parseJson,
  printEscPos,
  RECEIPT_TITLES,
  ReceiptContentError,
  type ReceiptLine,
  receiptLines,
  sunmiTemplateByType,
} from "../../../printing";
import { fileProblem } from "../file-problem";
import { SimulatedSunmiPrinter } from "../simulators/sunmi/simulated-sunmi-printer";
import { printSamplesDir } from "./print-commands";
import { type ReceiptOutput, receiptDocument } from "./receipt-json";

export type PrinterKind = "escpos" | "sunmi";

export interface ReceiptCommandOptions {
  readonly printer: PrinterKind;
  /** Folder of the output files; by default beside the request, or ./receipts for a bundled sample. */
  readonly out?: string;
  /** "tcp://HOST:PORT" of a network ESC/POS printer that also gets the bytes. */
  readonly send?: string;
  /** False skips the PNG of the paper (and never loads the picture renderer). */
  readonly picture?: boolean;
  /** Prints the receipt as one JSON document instead of writing files. */
  readonly json?: boolean;
}

export interface CommandOutput {
  line(text: string): void;
  error(text: string): void;
}

const TEMPLATE_FAILURE_TOAST = "打印模板解析失败，请设置打印模板";
const EMPTY_TICKET_TOAST = "错误.票是空的";

/** Bad input: one line for the user, no stack trace. */
class ReceiptInputError extends Error {}

export function registerReceiptCommand(program: Command): void {
  program
    .command("receipt")
    .description(
      "build a receipt from a print request file and write its bytes or call log, a text rendering and a PNG",
    )
    .argument("<request>", "print request JSON (type, storeInfo, printConfig, printingContent)")
    .addOption(new Option("--printer <kind>", "printer kind").choices(["escpos", "sunmi"]).default("escpos"))
    .option("--out <dir>", "folder for the output files (default: beside the request; ./receipts for a bundled sample)")
    .option("--send <address>", "also send the ESC/POS bytes to a network printer at tcp://HOST:PORT")
    .option("--no-picture", "write no PNG of the paper")
    .option(
      "--json",
      "print the receipt as JSON (lines, and the bytes' length and sha256 or the terminal calls); no files",
    )
    .action(async (request: string, options: ReceiptCommandOptions) => {
      process.exitCode = await runReceiptCommand(request, options, {
        line: (text) => process.stdout.write(`${text}\n`),
        error: (text) => process.stderr.write(`${text}\n`),
      });
    });
}

/** Builds every copy of the request on the chosen virtual printer; returns the exit status. */
export async function runReceiptCommand(
  requestFile: string,
  options: ReceiptCommandOptions,
  output: CommandOutput,
): Promise<number> {
  try {
    const request = await readRequest(requestFile);
    const name = basename(requestFile, extname(requestFile));
    const out = options.out ?? defaultOutFolder(requestFile);
    if (options.send !== undefined && options.printer === "sunmi")
      throw new ReceiptInputError("--send needs --printer escpos: the terminal printer takes no bytes");
    const written =
      options.printer === "sunmi"
        ? await onSunmi(request, { ...options, out }, name)
        : await onEscPos(request, { ...options, out }, name);
    // Named after the request's file: outside text.
    for (const path of written.paths) output.line(printable(path));
    if (written.json !== undefined) output.line(written.json);
    // With --json standard output holds the document alone, so that it parses.
    if (written.sent && written.json === undefined) output.line(written.sent);
    else if (written.sent) output.error(written.sent);
    for (const problem of written.problems) output.error(`warning: ${problem}`);
    return 0;
  } catch (error) {
    // One line saying what is wrong, never a stack trace.
    output.error(error instanceof ReceiptInputError ? error.message : `tevora receipt failed: ${errorLine(error)}`);
    return 1;
  }
}

function errorLine(error: unknown): string {
  return printable(error instanceof Error ? error.message : String(error));
}

async function readRequest(file: string): Promise<PrintRequest> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    throw new ReceiptInputError(`cannot read the print request: ${fileProblem(file, error)}`);
  }
  let json: unknown;
  try {
    json = parseJson(text.replace(/^\uFEFF/, ""));
  } catch (error) {
    if (error instanceof JsonSyntaxError)
      throw new ReceiptInputError(`${printable(file)} is not valid JSON: ${printable(error.message)}`);
    throw error;
  }
  try {
    return decodePrintRequest(json);
  } catch (error) {
    if (error instanceof PrintRequestError)
      throw new ReceiptInputError(`invalid print request: ${error.message} (the shell abandons it without a message)`);
    throw error;
  }
}

function checkPrintable(request: PrintRequest, hasTemplate: boolean): void {
  const { type } = request;
  if (!isReceiptType(type))
    throw new ReceiptInputError(
      `receipt type ${type} has no template: nothing to print (Bluetooth printers show "${EMPTY_TICKET_TOAST}")`,
    );
  if (!hasTemplate) throw new ReceiptInputError(`receipt type ${type} (${RECEIPT_TITLES[type]}) is not yet supported`);
  if (request.printConfig.count < 1)
    throw new ReceiptInputError(
      `printConfig.count is ${request.printConfig.count}: no copies to print (Bluetooth printers show "${EMPTY_TICKET_TOAST}")`,
    );
  if (request.printConfig.count > MAX_COPIES)
    throw new ReceiptInputError(
      `printConfig.count is ${request.printConfig.count}: more than ${MAX_COPIES} copies is taken for a broken setting`,
    );
}

function templateFailure(error: unknown, shown: string): never {
  if (error instanceof ReceiptContentError || error instanceof EscPosLayoutError)
    throw new ReceiptInputError(`the receipt cannot be built: ${error.message} (${shown})`);
  throw error;
}

interface Written {
  readonly paths: string[];
  readonly problems: readonly string[];
  readonly sent?: string;
  /** The `--json` document, written instead of the files. */
  readonly json?: string;
}

/** The `--json` output: the lines of one copy as the printer kind's writer takes them. */
function jsonWritten(request: PrintRequest, printer: PrinterKind, output: ReceiptOutput): Written {
  const { type } = request;
  if (!isReceiptType(type)) throw new ReceiptInputError(`receipt type ${type} has no template`);
  let lines: ReceiptLine[];
  try {
    lines = receiptLines(type, request.printConfig, request.storeInfo, request.content, printer);
  } catch (error) {
    templateFailure(error, "nothing prints");
  }
  const document = receiptDocument({ ...request, type }, printer, lines, output);
  return { paths: [], problems: [], json: JSON.stringify(document, null, 2) };
}

type ResolvedOptions = ReceiptCommandOptions & { readonly out: string };

async function onEscPos(request: PrintRequest, options: ResolvedOptions, name: string): Promise<Written> {
  const send = options.send;
  const template = isReceiptType(request.type) ? escPosTemplateByType[request.type] : undefined;
  checkPrintable(request, template !== undefined);
  const generator = new EscPosGenerator();
  const commands = [];
  try {
    for (let copy = 0; copy < request.printConfig.count; copy++)
      commands.push(...template!(request.printConfig, request.storeInfo, request.content, generator));
  } catch (error) {
    templateFailure(error, `the shell shows "${TEMPLATE_FAILURE_TOAST}" and prints nothing`);
  }
  const bytes = encodeCommands(commands);
  const written = options.json
    ? jsonWritten(request, "escpos", { bytes })
    : await writeOutputs(options, `${name}.escpos`, [`${name}.bin`, bytes], printEscPos(bytes));
  if (send === undefined) return written;
  // Sockets and the clock load only for a send, like the picture renderer for a picture.
  const [{ sendToNetworkPrinter }, { SystemClock }] = await Promise.all([
    import("../adapters/printers/send-to-network-printer"),
    import("../adapters/clock/system-clock"),
  ]);
  try {
    await sendToNetworkPrinter(send, bytes, new SystemClock());
  } catch (error) {
    throw new ReceiptInputError(`cannot send to ${send}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return { ...written, sent: `sent ${bytes.length} bytes to ${send}` };
}

async function onSunmi(request: PrintRequest, options: ResolvedOptions, name: string): Promise<Written> {
  const template = isReceiptType(request.type) ? sunmiTemplateByType[request.type] : undefined;
  checkPrintable(request, template !== undefined);
  const service = new SimulatedSunmiPrinter();
  await service.bindPrinterService();
  try {
    for (let copy = 0; copy < request.printConfig.count; copy++)
      await template!(request.printConfig, request.storeInfo, request.content, service);
  } catch (error) {
    templateFailure(error, "on the terminal nothing of it prints and no message is shown");
  }
  if (options.json) return jsonWritten(request, "sunmi", { calls: service.log });
  const log = `${JSON.stringify(service.log, null, 2)}\n`;
  return writeOutputs(options, `${name}.sunmi`, [`${name}.sunmi.json`, log], layoutSunmi(service.printed));
}

/**
 * Beside the request, so a run from anywhere never fills the current folder; a bundled sample's
 * folder belongs to the package, so its receipts go to ./receipts instead.
 */
function defaultOutFolder(requestFile: string): string {
  const folder = dirname(resolve(requestFile));
  return folder === resolve(printSamplesDir) ? resolve("receipts") : folder;
}

/** `name` is the request's name and the printer kind, so the two kinds' renderings never overwrite each other. */
async function writeOutputs(
  options: ResolvedOptions,
  name: string,
  [rawName, raw]: [string, Uint8Array | string],
  paper: Paper,
): Promise<Written> {
  const dir = options.out;
  await ensureFolder(dir);
  const files: [string, Uint8Array | string][] = [
    [rawName, raw],
    [`${name}.txt`, paperText(paper)],
  ];
  // The canvas library is most of the command's start-up; it loads only for a picture.
  if (options.picture !== false) {
    const { paperPng } = await import("../adapters/preview/paper-png");
    files.push([`${name}.png`, paperPng(paper)]);
  }
  const paths: string[] = [];
  for (const [file, data] of files) {
    const path = join(dir, file);
    try {
      await writeFile(path, data);
    } catch (error) {
      throw new ReceiptInputError(`cannot write the receipt: ${fileProblem(path, error)}`);
    }
    paths.push(path);
  }
  return { paths, problems: paper.problems };
}

/**
 * Makes the output folder one level at a time: a recursive mkdir never ends on some virtual file
 * systems (/proc), and a file in the way must be named as such.
 */
async function ensureFolder(dir: string): Promise<void> {
  const found = await stat(dir).catch(() => null);
  if (found) {
    if (!found.isDirectory()) throw new ReceiptInputError(`--out ${printable(dir)} is not a folder`);
    return;
  }
  const parent = dirname(dir);
  if (parent !== dir) await ensureFolder(parent);
  try {
    await mkdir(dir);
  } catch (error) {
    const made = await stat(dir).catch(() => null);
    if (!made?.isDirectory()) throw new ReceiptInputError(`--out: cannot make the folder: ${fileProblem(dir, error)}`);
  }
}
