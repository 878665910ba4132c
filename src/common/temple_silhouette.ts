// The temple silhouettes of the header backdrop, as fractions of the canvas:
// x of its width, y of its height.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect extends Point {
  readonly width: number;
  readonly height: number;
}

interface Temple {
  /** Left edge, width and height, as fractions. */
  readonly x: number;
  readonly width: number;
  readonly height: number;
}

/** In drawing order. */
const temples: readonly Temple[] = [
  { x: 0.73, width: 0.19, height: 0.7 },
  { x: 0.88, width: 0.15, height: 0.48 },
  { x: 0.66, width: 0.12, height: 0.37 },
];

/** The ground line, a little below the bottom edge. */
const ground = 1.03;

/** The closed outline: walls, a stepped shoulder each side and the spire. */
function outline({ x, width: d, height: t }: Temple): Point[] {
  const at = (across: number, up: number): Point => ({ x: x + across * d, y: ground - up * t });
  return [
    at(0, 0),
    at(0, 0.43),
    at(0.16, 0.43),
    at(0.16, 0.55),
    at(0.28, 0.55),
    at(0.5, 1),
    at(0.72, 0.55),
    at(0.84, 0.55),
    at(0.84, 0.43),
    at(1, 0.43),
    at(1, 0),
  ];
}

function plinth({ x, width: d, height: t }: Temple): Rect {
  return { x: x - 0.12 * d, y: ground - 0.43 * t, width: 1.24 * d, height: 0.1 * t };
}

export interface TempleShape {
  readonly outline: readonly Point[];
  readonly plinth: Rect;
}

export const templeShapes: readonly TempleShape[] = temples.map((temple) => ({
  outline: outline(temple),
  plinth: plinth(temple),
}));
