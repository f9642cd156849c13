import type { SunmiAlignment } from "../../platform";
import type { ColumnAlign, LineStyle, ReceiptLine } from "../description/receipt-line";
import type { SunmiCall } from "../preview/sunmi-call";
import {
  beginReceiptCalls,
  endReceiptCalls,
  labelRowCall,
  rowCall,
  separatorLineCalls,
  styledTextCalls,
} from "./sunmi-calls";
import { SUNMI_STORE_NAME_FONT_SIZE, SunmiAlign, type SunmiTextStyle } from "./sunmi-text-style";

const LINE_STYLES: Readonly<Record<LineStyle, SunmiTextStyle | undefined>> = {
  plain: undefined,
  centred: { align: SunmiAlign.center },
  bold: { bold: true },
  title: { fontSize: SUNMI_STORE_NAME_FONT_SIZE, align: SunmiAlign.center },
};

const ALIGNMENTS: Readonly<Record<ColumnAlign, SunmiAlignment>> = { left: SunmiAlign.left, centre: SunmiAlign.center };

/**
 * The calls of one receipt as one transaction of the terminal's printer service. They are written as
 * they are taken, line by line, so a content fault surfaces after the calls of the lines before it;
 * a row's widths go to the service as they are (its rows never fail for their widths), and a row's
 * columns cannot be bold there.
 */
export function* sunmiReceiptCalls(lines: Iterable<ReceiptLine>): Generator<SunmiCall, void, undefined> {
  yield* beginReceiptCalls();
  for (const line of lines) {
    switch (line.kind) {
      case "text":
        yield* styledTextCalls(line.text, LINE_STYLES[line.style]);
        break;
      case "pair":
        yield labelRowCall(line.label, line.value);
        break;
      case "row":
        yield rowCall(line.columns.map((c) => ({ text: c.text, width: c.width, align: ALIGNMENTS[c.align] })));
        break;
      case "rule":
        yield* separatorLineCalls();
        break;
      case "feed":
        yield { op: "lineWrap", lines: line.lines };
        break;
      case "ending":
        yield* styledTextCalls(line.signature);
        yield* styledTextCalls(line.footer, LINE_STYLES.centred);
        yield* endReceiptCalls();
        break;
    }
  }
}
