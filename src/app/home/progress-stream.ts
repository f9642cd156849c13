/**
 * A broadcast stream of load fractions (0.0 to 1.0): the web view page adds, the loading
 * cover listens. Values added after `close` are dropped.
 */
export class ProgressStream {
  private readonly listeners = new Set<(fraction: number) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(fraction: number): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(fraction);
  }

  /** Returns a function that ends the subscription. */
  listen(listener: (fraction: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
