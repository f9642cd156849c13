import type { AppLinks } from "../../../../platform/app-links";

/** Deep links of a desktop run: the start link from the command line, later ones from the console. */
export class DesktopAppLinks implements AppLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly startLink: string | null) {}

  async initialLink(): Promise<string | null> {
    return this.startLink;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hands a running link to whoever watches; answers how many did. */
  deliver(link: string): number {
    const listeners = [...this.listeners];
    for (const listener of listeners) listener(link);
    return listeners.length;
  }
}
