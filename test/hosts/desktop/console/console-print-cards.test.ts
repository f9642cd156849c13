/*
 * Prints two card samples in turn through one shell's virtual printer.
 */
import { describe } from "vitest";
import { itPrintsSamples } from "./console-shells";

describe("printing from the console of tevora start", () => itPrintsSamples(["open-card", "times-card"]));
