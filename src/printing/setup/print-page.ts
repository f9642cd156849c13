import type { PrintPageDeps } from "./print-page-deps";
import { PrintPageState } from "./print-page-state";

/** The printer setup page ("/print-set"): choose the receipt printer and print a test receipt. */
export class PrintPage {
  constructor(private readonly deps: PrintPageDeps) {}

  createState(): PrintPageState {
    return new PrintPageState(this.deps);
  }

  /** Creates the page's state and shows it; the state lives until it is disposed. */
  show(): PrintPageState {
    const state = this.createState();
    state.initState();
    return state;
  }
}
