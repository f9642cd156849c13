/**
 * The page path of the last deep link, waiting for the next address build. The composition holds
 * one, shared by the deep-link watch and the address build.
 */
export class PendingTargetPath {
  private path: string | undefined;

  /** A newer deep link replaces one that was not used yet. */
  set(path: string): void {
    this.path = path;
  }

  /** Hands the path over and forgets it, so exactly one load carries it. */
  take(): string | undefined {
    const path = this.path;
    this.path = undefined;
    return path;
  }

  peek(): string | undefined {
    return this.path;
  }
}
