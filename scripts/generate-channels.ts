// Writes the page's typings and the channels' reference from the shell's declarations.
import { writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { channelReferenceFiles } from "./channel-reference/reference-files";

const root = fileURLToPath(new URL("..", import.meta.url));
for (const [path, text] of channelReferenceFiles()) {
  await writeFile(`${root}${path}`, text);
  process.stdout.write(`${path}\n`);
}
