import { Command } from "commander";

type Register = (program: Command) => void;

// Each subcommand brings its own dependencies (the browser driver, the picture renderer); a run of
// one subcommand loads that one alone, and only help or an unknown name loads them all.
const subcommands: Readonly<Record<string, () => Promise<Register>>> = {
  start: async () => (await import("../start-command")).registerStartCommand,
  receipt: async () => (await import("./receipt-command")).registerReceiptCommand,
  "install-desktop": async () => (await import("../console/install-desktop-command")).registerInstallDesktopCommand,
};

const program = new Command();
program.name("tevora").description("泰沃软件Pro shell on the desktop").showHelpAfterError();
const named = process.argv.slice(2).find((arg) => !arg.startsWith("-"));
const wanted = named !== undefined && Object.hasOwn(subcommands, named) ? [named] : Object.keys(subcommands);
for (const name of wanted) (await subcommands[name]!())(program);
await program.parseAsync(process.argv);
