/**
 * Gives each callback of the scene a stable number for the page, and finds it again when a press
 * comes back. Ids of the previous scene stay valid for one more scene, so a press that crossed a
 * redraw on its way still arrives.
 */
export class CallbackIds<F extends (...args: never[]) => void = () => void> {
  private readonly idOf = new WeakMap<F, number>();
  private current = new Map<number, F>();
  private previous = new Map<number, F>();
  private lastId = 0;

  /** Starts collecting the callbacks of a new scene. */
  beginScene(): void {
    this.previous = this.current;
    this.current = new Map();
  }

  of(callback: F): number {
    let id = this.idOf.get(callback);
    if (id === undefined) {
      this.lastId += 1;
      id = this.lastId;
      this.idOf.set(callback, id);
    }
    this.current.set(id, callback);
    return id;
  }

  lookup(id: number): F | undefined {
    return this.current.get(id) ?? this.previous.get(id);
  }
}
