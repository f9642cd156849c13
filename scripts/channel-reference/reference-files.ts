import { channelsMarkdown, MARKDOWN_FILE } from "./channels-markdown";
import { collectPageContract } from "./collect";
import { pageTypings, TYPINGS_FILE } from "./page-typings";

/** Each generated file's path in the package and its text. */
export function channelReferenceFiles(): readonly (readonly [path: string, text: string])[] {
  const contract = collectPageContract();
  return [
    [TYPINGS_FILE, pageTypings(contract)],
    [MARKDOWN_FILE, channelsMarkdown(contract)],
  ];
}
