export { bindingPrinter } from "./binding-printer";
export { MAX_COPIES, PrintHelpersLogic } from "./print-helpers-logic";
export {
  escPosTemplateByType,
  getPrintTemplate,
  getPrintTemplateMi,
  printTemplateSunmiCalls,
  sunmiTemplateByType,
} from "./print-templates";
