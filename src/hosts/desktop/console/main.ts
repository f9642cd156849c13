import { Command } from "commander";

type Register = (program: Command) => void;

const named = process.argv.slice(2).find((arg) => !arg.startsWith("-"));
// The browser boots while the shell's modules load: neither waits for the other.
const early =
  named === "start"
    ? (await import("./early-browser")).startBrowserEarly(process.argv.slice(process.argv.indexOf(named, 2) + 1))
    : null;

// Each subcommand brings its own dependencies (the browser driver, the picture renderer); a run of
// one subcommand loads that one alone, and only help or an unknown name loads them all.
const subcommands: Readonly<Record<string, () => Promise<Register>>> = {
  start: async () => {
    const { registerStartCommand } = await import("./start-command");
    return (program) => registerStartCommand(program, early);
  },
  receipt: async () => (await import("./receipt-command")).registerReceiptCommand,
  run: async () => (await import("./run-command")).registerRunCommand,
  "install-desktop": async () => (await import("./install-desktop-command")).registerInstallDesktopCommand,
};

const program = new Command();
program.name("tevora").description("泰沃软件Pro shell on the desktop").showHelpAfterError();
const wanted = named !== undefined && Object.hasOwn(subcommands, named) ? [named] : Object.keys(subcommands);
for (const name of wanted) (await subcommands[name]!())(program);
await program.parseAsync(process.argv);
