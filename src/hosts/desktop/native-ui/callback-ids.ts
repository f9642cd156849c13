/**
 * Gives each callback of the scene a stable number for the page, and finds it again when a press
 * comes back. Ids of the previous scene stay valid for one more scene, so a press that crossed a
 * redraw on its way still arrives.
 */
export class CallbackIds {
  private readonly idOf = new WeakMap<() => void, number>();
  private current = new Map<number, () => void>();
  private previous = new Map<number, () => void>();
  private lastId = 0;

  /** Starts collecting the callbacks of a new scene. */
  beginScene(): void {
    this.previous = this.current;
    this.current = new Map();
  }

  of(callback: () => void): number {
    let id = this.idOf.get(callback);
    if (id === undefined) {
      this.lastId += 1;
      id = this.lastId;
      this.idOf.set(callback, id);
    }
    this.current.set(id, callback);
    return id;
  }

  lookup(id: number): (() => void) | undefined {
    return this.current.get(id) ?? this.previous.get(id);
  }
}
