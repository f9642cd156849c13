import { readFile } from "node:fs/promises";
import { z } from "zod";
import { printable } from "../../../core/printable-text";
import { decodePrintRequest, MAX_COPIES } from "../../../printing";
import { hostFolder } from "../build-output";
import { fileProblem } from "../file-problem";

/** The bundled sample print requests, by the name `print NAME` takes. */
export const PRINT_SAMPLE_NAMES = ["consumption", "repayment", "recharge", "open-card", "times-card"] as const;

/** Beside the sources, or in the shipped build. */
export const printSamplesDir = hostFolder("print-samples", new URL("../print-samples/", import.meta.url));

const printRequestObject = z.record(z.string(), z.unknown());

/** The file `print WHAT` reads: a bundled sample by name, otherwise the path as given. */
export function printRequestFile(what: string): string {
  const sample = PRINT_SAMPLE_NAMES.find((name) => name === what);
  return sample ? `${printSamplesDir}${sample}.json` : what;
}

/**
 * Reads a print request for `print`: the JSON text of an object, as the web app would store it.
 * Fails with a sentence that says what is wrong with the file.
 */
export async function readPrintRequestText(what: string): Promise<string> {
  const file = printRequestFile(what);
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    throw new Error(fileProblem(file, error));
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${printable(file)} is not JSON`);
  }
  if (!printRequestObject.safeParse(value).success) throw new Error(`${printable(file)} does not hold a JSON object`);
  return text;
}

/**
 * Why the shell will print nothing of a request, which the web app is never told: it cannot be read
 * as a print request, or it asks for more copies than the shell prints. Null when it will print.
 */
export function printRefusal(text: string): string | null {
  let count: number;
  try {
    count = decodePrintRequest(JSON.parse(text)).printConfig.count;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return count > MAX_COPIES ? `${count} copies, over the shell's limit of ${MAX_COPIES}` : null;
}
