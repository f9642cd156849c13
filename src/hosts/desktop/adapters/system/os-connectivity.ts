/*
 * Sorts the OS's network interfaces into a few kinds and reports when that set changes. One timer
 * serves all listeners: the first subscription records the current kinds and starts it, each tick
 * compares the kinds with the recorded ones, and removing the last listener cancels it.
 */
import { networkInterfaces } from "node:os";
import type { Clock, TimerHandle } from "../../../../platform/clock";
import type { Connectivity, ConnectivityKind } from "../../../../platform/connectivity";

type InterfaceTable = ReturnType<typeof networkInterfaces>;

/** The kinds of network the OS has up: wireless by its usual names, any other external one as ethernet. */
export function connectivityOf(table: InterfaceTable): ConnectivityKind[] {
  const kinds = new Set<ConnectivityKind>();
  for (const [name, addresses] of Object.entries(table)) {
    // An interface with no addresses, or only internal ones such as loopback, does not count as
    // up.
    if (!addresses?.some((a) => !a.internal)) continue;
    if (/^(wl|wifi|wlan)/i.test(name)) kinds.add("wifi");
    else if (/^(tun|tap|wg|ppp)/i.test(name)) kinds.add("vpn");
    else kinds.add("ethernet");
  }
  // Sorted, so the joined strings compare equal whatever order the OS lists interfaces in: wlan0
  // and eth0 give "ethernet,wifi" either way.
  return kinds.size > 0 ? [...kinds].sort() : ["none"];
}

/** Connectivity from the OS's network interfaces, watched by polling (the OS gives no event here). */
export class OsConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: readonly ConnectivityKind[]) => void>();
  private timer: TimerHandle | null = null;
  private last = "";

  constructor(
    private readonly clock: Clock,
    private readonly read: () => InterfaceTable = networkInterfaces,
    private readonly pollMs = 3000,
  ) {}

  async check(): Promise<readonly ConnectivityKind[]> {
    return connectivityOf(this.read());
  }

  onChange(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    if (!this.timer) {
      // Recorded before the first tick, so a listener hears only later changes; the present state
      // comes from check.
      this.last = connectivityOf(this.read()).join(",");
      this.timer = this.clock.setInterval(() => this.poll(), this.pollMs);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private poll(): void {
    const kinds = connectivityOf(this.read());
    const key = kinds.join(",");
    if (key === this.last) return;
    this.last = key;
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
