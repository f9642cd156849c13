// The receipt command alone on a commander program, run as its own process by the command test.
import { Command } from "commander";
import { registerReceiptCommand } from "../../../../src/hosts/desktop/console/receipt-command";

const program = new Command().name("tevora").exitOverride();
registerReceiptCommand(program);
await program.parseAsync(process.argv);
