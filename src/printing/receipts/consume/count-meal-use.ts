import type { ContentBlock } from "../../content/content-block";

/** Times-card kinds: per project, for the card as a whole, unlimited. */
export const CountMealType = { perProject: 1, wholeCard: 2, unlimited: 3 } as const;

/** Numeric equality, so 1.0 counts as kind 1 and a text never does. */
export function isCountMealType(block: ContentBlock, kind: number): boolean {
  return block.raw("countMealType") === kind;
}

/**
 * The times-card projects this order used (`getCountMealOperationNum`): every project with uses of
 * every card with uses, in list order. Each entry is given its card's `countMealType` in the content
 * map itself, which later copies of the request read again unchanged.
 */
export function getCountMealOperationNum(content: ContentBlock): ContentBlock[] {
  const used: ContentBlock[] = [];
  for (const card of content.list("countMealInfo")) {
    if (!(card.number("countMealOperationNum", 0) > 0)) continue;
    for (const project of card.list("projects")) {
      if (!(project.number("projectOperationNum", 0) > 0)) continue;
      project.set("countMealType", card.raw("countMealType"));
      used.push(project);
    }
  }
  return used;
}
