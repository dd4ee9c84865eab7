/** Icons, and the spinners that stand in an icon's place: a scale by size. */
export const iconSizes = {
  /** Beside a section title or a link. */
  xxs: 14,
  /** The play button beside a station's tiles; the heart on the artwork. */
  xs: 20,
  /** The sleep timer's clock. */
  sm: 22,
  /** A list row's chevron, the registration's warning. */
  md: 24,
  /** The header's close and the third header's back arrow. */
  lg: 25,
  /** The now-playing bar's play and pause. */
  xl: 26,
  /** The second header's icons, a back arrow, the special station's play button. */
  xxl: 30,
  /** The carousel player's play button and its spinner. */
  xxxl: 45,
} as const;

export const borderWidths = {
  /** Fields' underlines, the banners' frame, the now-playing bar's edge. */
  hairline: 1,
  /** What is chosen (a picture), the avatar's ring. */
  thick: 3,
} as const;

/** Corners: a scale by size. Round things take `circle` or `roundEnds` instead. */
export const radii = {
  /** The equalizer's bars. */
  xxxs: 1,
  /** Pictures in lists and tiles, the dialog's buttons. */
  xxs: 4,
  /** The carousel player's artwork. */
  xs: 5,
  /** Buttons, the now-playing bar's artwork. */
  sm: 6,
  /** The dialog, the login's notices, the demo cards' pictures. */
  md: 8,
  /** A station tile, the sleep timer's menu, the heart's corner. */
  lg: 10,
  /** The carousel player's slider band. */
  xl: 12,
  /** The demo screens' cards and sheet. */
  xxl: 15,
  /** A banner of the top carousel. */
  xxxl: 20,
  /** The avatar's sheet: its top corners. */
  sheet: 30,
} as const;

/** Boxes that the app draws at one size in more than one place. */
export const sizes = {
  /** The least a finger can press: the now-playing bar's button, the sleep timer. */
  touchTarget: 44,
  /** The players' round play buttons. */
  playButton: 60,
  /** The bars of what is sounding, on Home's tiles and in the player. */
  equalizer: { width: 20, height: 25 },
  /** The top banners' dots (the current one is wider), the demo tabs' indicator. */
  dot: 5,
  /** Home's favourite tiles: the tile, its picture, the strip they sit in. */
  homeTile: 80,
  homeTilePicture: 70,
  homeStrip: 90,
  /** A station's tiles under its player. */
  stationTile: 60,
  stationTilePicture: 50,
  stationStrip: 70,
} as const;

/** Round ends on a box `height` high. */
export const roundEnds = (height: number) => height / 2;

/** A circle `size` across. */
export const circle = (size: number) =>
  ({ width: size, height: size, borderRadius: roundEnds(size) }) as const;
