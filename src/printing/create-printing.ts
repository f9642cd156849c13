import { bindingPrinter } from "./dispatch/binding-printer";
import { PrintHelpersLogic } from "./dispatch/print-helpers-logic";
import { PrintPage } from "./setup/print-page";
import type { PrintPageDeps } from "./setup/print-page-deps";
import type { PrintPageState } from "./setup/print-page-state";

/** The printer setup page's needs, less its place among the routes, serve the whole subsystem. */
export type PrintingDeps = Omit<PrintPageDeps, "show" | "close">;

/** What the printing subsystem gives the shell. */
export interface Printing {
  /** The dispatcher behind `TevPrint`, with its printer manager for the life of the process. */
  readonly printHelpers: PrintHelpersLogic;
  /** Decides the printer kind for a start of the web view page; never rejects. */
  readonly bindingPrinter: () => Promise<void>;
  /** Opens the printer setup page where `show` puts it; `close` takes it off the route stack. */
  readonly printPage: (place: Pick<PrintPageDeps, "show" | "close">) => PrintPageState;
}

export function createPrinting(deps: PrintingDeps): Printing {
  const { preferences, ui, bluetooth, sunmi, clock, deviceInfo, debug } = deps;
  return {
    printHelpers: new PrintHelpersLogic({ preferences, ui, bluetooth, sunmi, clock, debug }),
    bindingPrinter: async () => {
      await bindingPrinter({ deviceInfo, sunmi, preferences, debug });
    },
    printPage: (place) => new PrintPage({ ...deps, ...place }).show(),
  };
}
