/** A hand-held scanner types each key of a code within this time of the previous one; people do not. */
export const WEDGE_KEY_GAP_MS = 50;
/** Shorter bursts are more likely a fast typist's "12⏎" than a code. */
export const WEDGE_MIN_LENGTH = 3;

/** Keys a scanner may send between the characters of a code (capitals come with Shift). */
const MODIFIERS = new Set(["Shift", "Control", "Alt", "AltGraph", "Meta", "CapsLock"]);

/**
 * Tells a keyboard-wedge scanner from a person typing: a burst of characters ending with Enter,
 * every key within 50 ms of the one before, is a scan. Runs in the page (no platform imports).
 */
export class KeyBurst {
  private text = "";
  private lastAt = Number.NEGATIVE_INFINITY;

  /** One key press (`key` as KeyboardEvent.key); the scanned code when this Enter ends a burst. */
  key(key: string, atMs: number): string | null {
    if (MODIFIERS.has(key)) return null;
    const quick = atMs - this.lastAt <= WEDGE_KEY_GAP_MS;
    this.lastAt = atMs;
    if (key === "Enter") {
      const code = quick && Array.from(this.text).length >= WEDGE_MIN_LENGTH ? this.text : null;
      this.text = "";
      return code;
    }
    if (Array.from(key).length !== 1) {
      // Backspace, arrows, function keys: not part of a code.
      this.text = "";
      return null;
    }
    this.text = quick ? this.text + key : key;
    return null;
  }

  reset(): void {
    this.text = "";
    this.lastAt = Number.NEGATIVE_INFINITY;
  }
}
