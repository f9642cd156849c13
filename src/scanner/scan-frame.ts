/** Geometry of the coupon page's scan frame overlay, in the space the overlay is given. */

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type Corner = "topLeft" | "topRight" | "bottomLeft" | "bottomRight";

export interface ScanFrameLayout {
  /** The square scanning window. */
  readonly window: Rect;
  /** Black bands around the window, top and bottom full width, left and right beside it. */
  readonly masks: { readonly top: Rect; readonly bottom: Rect; readonly left: Rect; readonly right: Rect };
  /** Top edge of the hint line, centred across: 24 below the bottom band's top edge. */
  readonly hintTop: number;
  /** The squares the corner marks are drawn in, one in each corner of the window. */
  readonly corners: readonly { readonly corner: Corner; readonly square: Rect }[];
}

export const WINDOW_FRACTION = 0.7;
export const HINT_OFFSET = 24;
export const CORNER_SIZE = 28;

/** The window side follows the smaller of the two sides, so a landscape tablet's follows its height. */
export function scanFrameLayout(width: number, height: number, cornerSize = CORNER_SIZE): ScanFrameLayout {
  const side = Math.min(WINDOW_FRACTION * width, WINDOW_FRACTION * height);
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const window = { x: left, y: top, width: side, height: side };
  const right = left + side - cornerSize;
  const bottom = top + side - cornerSize;
  return {
    window,
    masks: {
      top: { x: 0, y: 0, width, height: top },
      bottom: { x: 0, y: top + side, width, height: top },
      left: { x: 0, y: top, width: left, height: side },
      right: { x: left + side, y: top, width: left, height: side },
    },
    hintTop: top + side + HINT_OFFSET,
    corners: [
      { corner: "topLeft", square: { x: left, y: top, width: cornerSize, height: cornerSize } },
      { corner: "topRight", square: { x: right, y: top, width: cornerSize, height: cornerSize } },
      { corner: "bottomLeft", square: { x: left, y: bottom, width: cornerSize, height: cornerSize } },
      { corner: "bottomRight", square: { x: right, y: bottom, width: cornerSize, height: cornerSize } },
    ],
  };
}

/** Draws one frame corner: a stroke (not filled) of two legs along its square's edges, meeting in the corner. */
export class CornerPainter {
  constructor(
    /** ARGB. */
    readonly color: number,
    readonly lineWidth: number,
    readonly isTop: boolean,
    readonly isLeft: boolean,
  ) {}

  static of(corner: Corner, color: number, lineWidth: number): CornerPainter {
    return new CornerPainter(color, lineWidth, corner.startsWith("top"), corner.endsWith("Left"));
  }

  /** The path through a square of width `w` and height `h`, each leg as long as the side. */
  path(w: number, h: number): readonly (readonly [number, number])[] {
    const x = this.isLeft ? 0 : w;
    const farX = this.isLeft ? w : 0;
    const y = this.isTop ? 0 : h;
    const farY = this.isTop ? h : 0;
    return [
      [x, farY],
      [x, y],
      [farX, y],
    ];
  }
}
