import type { LineStyle, ReceiptColumn, ReceiptLine } from "../description/receipt-line";
import type { EscPosCommand } from "./escpos-command";
import type { EscPosColumn, EscPosGenerator } from "./escpos-generator";
import { boldStyle, centredStyle, type EscPosStyle, plainStyle, titleStyle } from "./text-style";

const LINE_STYLES: Readonly<Record<LineStyle, EscPosStyle>> = {
  plain: plainStyle,
  centred: centredStyle,
  bold: boldStyle,
  title: titleStyle,
};

/** Grid units of the label and the value column of a label/value row. */
const LABEL_UNITS = 4;
const VALUE_UNITS = 8;

/**
 * The commands of one receipt on the request's generator, ending with its cut. The whole receipt is
 * laid out before anything is sent, so a fault anywhere fails all of it.
 */
export function escPosReceiptCommands(lines: Iterable<ReceiptLine>, generator: EscPosGenerator): EscPosCommand[] {
  const out: EscPosCommand[] = [];
  for (const line of lines) appendLine(out, line, generator);
  return out;
}

function appendLine(out: EscPosCommand[], line: ReceiptLine, g: EscPosGenerator): void {
  switch (line.kind) {
    case "text":
      g.text(line.text, LINE_STYLES[line.style], out);
      return;
    case "pair":
      g.row(
        [
          { text: line.label, width: LABEL_UNITS },
          { text: line.value, width: VALUE_UNITS, style: line.strong ? boldStyle : plainStyle },
        ],
        out,
      );
      return;
    case "row":
      g.row(line.columns.map(column), out);
      return;
    case "rule":
      g.ruleLine(out);
      return;
    case "feed":
      g.feed(line.lines, out);
      return;
    case "ending":
      g.text(line.signature, plainStyle, out);
      g.feed(1, out);
      g.text(line.footer, centredStyle, out);
      g.feed(2, out);
      g.cut(out);
      return;
  }
}

function column({ text, width, align }: ReceiptColumn): EscPosColumn {
  return { text, width, style: align === "centre" ? centredStyle : plainStyle };
}
