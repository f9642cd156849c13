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
  for (const line of lines) {
    for (const command of lineCommands(line, generator)) out.push(command);
  }
  return out;
}

function lineCommands(line: ReceiptLine, g: EscPosGenerator): EscPosCommand[] {
  switch (line.kind) {
    case "text":
      return g.text(line.text, LINE_STYLES[line.style]);
    case "pair":
      return g.row([
        { text: line.label, width: LABEL_UNITS },
        { text: line.value, width: VALUE_UNITS, style: line.strong ? boldStyle : plainStyle },
      ]);
    case "row":
      return g.row(line.columns.map(column));
    case "rule":
      return g.ruleLine();
    case "feed":
      return g.feed(line.lines);
    case "ending":
      return [
        ...g.text(line.signature, plainStyle),
        ...g.feed(1),
        ...g.text(line.footer, centredStyle),
        ...g.feed(2),
        ...g.cut(),
      ];
  }
}

function column({ text, width, align }: ReceiptColumn): EscPosColumn {
  return { text, width, style: align === "centre" ? centredStyle : plainStyle };
}
