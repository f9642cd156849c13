import type { UrlLauncher } from "../../src/platform/url-launcher";

/** Answers from its fields and records every address asked about and launched. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  /** What `canLaunch` answers; an error makes it reject. */
  can: boolean | Error = true;
  /** What `launch` answers: whether a handler took the address. */
  takes = true;
  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.can instanceof Error) throw this.can;
    return this.can;
  }
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.takes;
  }
}
