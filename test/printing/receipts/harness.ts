// Runs the consumption templates on the virtual printers and reads the paper back as text.
import { readFileSync } from "node:fs";
import { SimulatedSunmiPrinter } from "../../../src/hosts/desktop/simulators/sunmi/simulated-sunmi-printer";
import {
  consumeMiTemplate,
  consumeTemplate,
  decodePrintRequest,
  EscPosGenerator,
  encodeCommands,
  type JsonMap,
  type PrintRequest,
  parseJson,
} from "../../../src/printing";
import { printEscPos } from "../../../src/printing/preview/escpos-paper";
import { paperText } from "../../../src/printing/preview/paper-text";
import { layoutSunmi } from "../../../src/printing/preview/sunmi-paper";

export const FIXTURES = new URL("../../../src/hosts/desktop/print-samples/", import.meta.url);

export function fixtureJson(name: string): JsonMap {
  return parseJson(readFileSync(new URL(name, FIXTURES), "utf8")) as JsonMap;
}

/** A request with the given settings and content, read the way the shell reads one. */
export function consumption(printConfig: JsonMap, printingContent: JsonMap, storeInfo: JsonMap = {}): PrintRequest {
  return decodePrintRequest(parseJson(JSON.stringify({ type: 1, storeInfo, printConfig, printingContent })));
}

/** Every copy on one generator, as the dispatcher does; returns the bytes. */
export function escPosBytes(request: PrintRequest, copies = 1): Uint8Array {
  const generator = new EscPosGenerator();
  const commands = [];
  for (let i = 0; i < copies; i++)
    commands.push(...consumeTemplate(request.printConfig, request.storeInfo, request.content, generator));
  return encodeCommands(commands);
}

export function escPosLines(request: PrintRequest): string[] {
  const paper = printEscPos(escPosBytes(request));
  if (paper.problems.length > 0) throw new Error(paper.problems.join("; "));
  return paperText(paper).split("\n");
}

export async function sunmiRun(request: PrintRequest, copies = 1) {
  const service = new SimulatedSunmiPrinter();
  await service.bindPrinterService();
  for (let i = 0; i < copies; i++)
    await consumeMiTemplate(request.printConfig, request.storeInfo, request.content, service);
  return { service, lines: paperText(layoutSunmi(service.printed)).split("\n") };
}

/** The non-blank lines, trailing marks kept. */
export const printed = (lines: string[]) => lines.filter((l) => l.trim() !== "");
