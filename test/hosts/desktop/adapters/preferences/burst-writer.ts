// Writes to a store without pause until killed. Round i sets a, passAcc, b and c to i, in that
// order, with short pauses now and then so that writes to disk land inside a round as well as
// between rounds; every 25th round is awaited and reported as "acked <i>".
import { FilePreferencesStore } from "../../../../../src/hosts/desktop/adapters/preferences/file-preferences-store";

const folder = process.argv[2];
if (!folder) throw new Error("usage: burst-writer <profile folder>");
const store = await FilePreferencesStore.open(folder);
const pause = () => new Promise<void>((resolve) => setImmediate(resolve));
for (let i = 1; ; i++) {
  void store.set("a", i);
  if (i % 2 === 0) await pause();
  void store.set("passAcc", `acc-${i}`);
  void store.set("b", i);
  if (i % 3 === 0) await pause();
  const last = store.set("c", i);
  if (i % 25 === 0) {
    await last;
    process.stdout.write(`acked ${i}\n`);
  }
}
