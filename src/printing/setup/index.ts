export { PrintPage } from "./print-page";

export { PrintPageState } from "./print-page-state";
export * from "./print-page-view";
