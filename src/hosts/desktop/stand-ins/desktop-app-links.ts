import type { AppLinks } from "../../../platform/app-links";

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

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
