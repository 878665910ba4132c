// The layout of the cover grids on Home, Explore and the category screen.

/** The screen the grid is laid out for. */
export interface ScreenMetrics {
  /** The screen's width in CSS pixels. */
  readonly width: number;
  /** The text scale: the user's root font size over the default 16 px. */
  readonly textScale: number;
}

export interface CoverGridDelegate {
  readonly columns: number;
  readonly rowGap: number;
  readonly columnGap: number;
  /** Each cell's width over its height. */
  readonly cellAspectRatio: number;
}

/** Two columns on phones, three from 600 wide; taller cells for large text. Formerly `_coverGridDelegate`. */
export function coverGridDelegate(screen: ScreenMetrics): CoverGridDelegate {
  return {
    columns: screen.width < 600 ? 2 : 3,
    rowGap: 18,
    columnGap: 15,
    cellAspectRatio: screen.textScale > 1.15 ? 0.68 : 0.74,
  };
}
