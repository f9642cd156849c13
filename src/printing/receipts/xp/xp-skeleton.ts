import type { EscPosCommand } from "../../escpos/escpos-command";
import type { EscPosGenerator } from "../../escpos/escpos-generator";
import { centredStyle, plainStyle, titleStyle } from "../../escpos/text-style";
import type { ReceiptInput } from "../receipt-input";
import { type LabelRow, storeName } from "../skeleton-rows";

/** Collects the commands of one ESC/POS receipt as its lines are laid out. */
export class EscPosReceipt {
  readonly commands: EscPosCommand[] = [];
  constructor(readonly generator: EscPosGenerator) {}

  add(commands: readonly EscPosCommand[]): void {
    for (const c of commands) this.commands.push(c);
  }

  /** Label column of 4 units and value column of 8, both plain. */
  labelRow(label: string, value: string): void {
    this.add(
      this.generator.row([
        { text: label, width: 4 },
        { text: value, width: 8 },
      ]),
    );
  }

  labelRows(rows: readonly LabelRow[]): void {
    for (const row of rows) this.labelRow(row.label, row.value());
  }

  /** Store name in title style and the receipt title centred, as `header` switches them on. */
  titleLines({ config, store }: ReceiptInput, title: string): void {
    if (config.header.has("shopName")) this.add(this.generator.text(storeName(store), titleStyle));
    if (config.header.has("billType")) this.add(this.generator.text(title, centredStyle));
  }

  /** Signature line, footer between feeds, cut. */
  ending({ config }: ReceiptInput, signature: string): void {
    this.add(this.generator.text(signature, plainStyle));
    this.add(this.generator.feed(1));
    this.add(this.generator.text(config.footer ?? " ", centredStyle));
    this.add(this.generator.feed(2));
    this.add(this.generator.cut());
  }
}
