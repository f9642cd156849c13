export { type BindingPrinterDeps, bindingPrinter } from "./binding-printer";
export { MAX_COPIES, type PrintHelpersDeps, PrintHelpersLogic } from "./print-helpers-logic";
export {
  escPosTemplateByType,
  getPrintTemplate,
  getPrintTemplateMi,
  printTemplateCommands,
  printTemplateSunmiCalls,
  sunmiCallsByType,
  sunmiTemplateByType,
} from "./print-templates";
