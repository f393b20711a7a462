// The keyboard's crosshair on the map: where an arrow key takes it, and when the map must move
// under it instead because it has reached the edge of the visible map.

export interface Point {
  x: number;
  y: number;
}

/** The part of the map view the crosshair may stand on, in the view's pixels. */
export interface Field {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type Arrow = "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown";

export const crosshairSteps = { small: 16, large: 80 } as const;

const directions: Record<Arrow, Point> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
};

export function isArrow(key: string): key is Arrow {
  return key in directions;
}

/** A point inside the field (its centre when the field is empty). */
export function clampToField(p: Point, f: Field): Point {
  const x = f.right < f.left ? (f.left + f.right) / 2 : Math.min(f.right, Math.max(f.left, p.x));
  const y = f.bottom < f.top ? (f.top + f.bottom) / 2 : Math.min(f.bottom, Math.max(f.top, p.y));
  return { x, y };
}

/**
 * One press of an arrow: the crosshair's new place and how far the map must pan. The crosshair goes
 * as far as the field's edge; the rest of the step pans the map, so that the crosshair keeps moving
 * over the city.
 */
export function moveCrosshair(
  at: Point,
  arrow: Arrow,
  large: boolean,
  field: Field,
): { at: Point; pan: Point } {
  const step = large ? crosshairSteps.large : crosshairSteps.small;
  const d = directions[arrow];
  const start = clampToField(at, field);
  const wanted = { x: start.x + d.x * step, y: start.y + d.y * step };
  const next = clampToField(wanted, field);
  return { at: next, pan: { x: wanted.x - next.x, y: wanted.y - next.y } };
}
