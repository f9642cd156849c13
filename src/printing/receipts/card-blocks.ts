import type { ContentBlock } from "../content/content-block";

/**
 * The card and member blocks of the stored-value receipts. With `readFirst` both are read at once, as
 * ESC/POS has always done, so one that is not an object fails the receipt even where no row shows it;
 * otherwise each is read where a row needs it, as the terminal does.
 */
export function cardBlocks(content: ContentBlock, readFirst: boolean) {
  const read = {
    card: () => content.object("moneyMealInfo"),
    member: () => content.object("memberInfo"),
  };
  if (!readFirst) return read;
  const card = read.card();
  const member = read.member();
  return { card: () => card, member: () => member };
}
