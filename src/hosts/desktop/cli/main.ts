import { Command } from "commander";
import { registerStartCommand } from "../start-command";
import { registerReceiptCommand } from "./receipt-command";

const program = new Command();
program.name("tevora").description("泰沃软件Pro shell on the desktop").showHelpAfterError();
registerStartCommand(program);
registerReceiptCommand(program);
await program.parseAsync(process.argv);
