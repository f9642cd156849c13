/*
 * Holds the README's table and the help of the start command to the list in CONSOLE_COMMANDS. No
 * shell is started: the README is parsed as text and the help is rendered in this process.
 * Rewording a usage therefore means editing the README too.
 */
import { readFileSync } from "node:fs";
import { Command } from "commander";
import { describe, expect, it } from "vitest";
import { registerStartCommand } from "../../../../src/hosts/desktop/console/start-command";
import { CONSOLE_COMMANDS } from "../../../../src/hosts/desktop/console/stdin-commands";

const readme = readFileSync(new URL("../../../../README.md", import.meta.url), "utf8");

/** The commands the README's table names, as written in its first column (code spans, pipes unescaped). */
function readmeCommands(): string[] {
  const section = readme.split("## Console commands of `tevora start`")[1] ?? "";
  // The first block after the heading's blank line must be the table; its first two lines are the
  // column titles and the separator.
  const rows = section.split("\n\n")[1]?.split("\n").slice(2) ?? [];
  return rows.flatMap((row) => {
    // Splits at unescaped pipes only: a first cell `a \| b` stays whole and is read as a | b.
    const first = row.split(/(?<!\\)\|/)[1] ?? "";
    return [...first.matchAll(/`([^`]+)`/g)].map((m) => (m[1] ?? "").replaceAll("\\|", "|"));
  });
}

function startHelp(): string {
  const program = new Command();
  let out = "";
  program.configureOutput({ writeOut: (text) => (out += text) });
  registerStartCommand(program);
  program.commands.find((c) => c.name() === "start")?.outputHelp();
  return out;
}

describe("the console's list of commands", () => {
  it("names each command by the first word of its usage, once", () => {
    const names = CONSOLE_COMMANDS.map(({ name }) => name);
    expect(new Set(names).size).toBe(names.length);
    for (const { name, usage } of CONSOLE_COMMANDS) expect(usage.split(" ")[0]).toBe(name);
  });

  it("is what the README's table lists, usage for usage", () => {
    const listed = readmeCommands();
    // An empty list means the heading or the table was not found.
    expect(listed.length).toBeGreaterThan(0);
    expect([...listed].sort()).toEqual(CONSOLE_COMMANDS.map(({ usage }) => usage).sort());
  });

  it("is what tevora start --help prints, one line per command with its help", () => {
    const lines = startHelp().split("While it runs, standard input takes:\n")[1]?.trimEnd().split("\n") ?? [];
    expect(lines).toHaveLength(CONSOLE_COMMANDS.length);
    CONSOLE_COMMANDS.forEach(({ usage, help }, i) => {
      const line = lines[i] ?? "";
      expect(line.startsWith(`  ${usage} `), line).toBe(true);
      // Skips the two-space indent and the usage, so a usage of 4 characters is cut at 6; the
      // padding before the help may vary.
      expect(line.slice(usage.length + 2).trimStart()).toBe(help);
    });
  });
});
