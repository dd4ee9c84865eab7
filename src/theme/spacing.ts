/**
 * Margins, paddings and gaps: a scale by size. `…Plus` and `…Minus` are the steps just above and
 * just below a size. After the scale, the few values that tie two places together or fit no step.
 */
export const space = {
  /** The equalizer's bars apart; a user row's second line under its first. */
  xxxs: 2,
  /** Dots apart, small nudges under a line, the offline line's and a picture's padding. */
  xxs: 4,
  /** A section title's text off its icon, a catalogue row's picture off its edge. */
  xxsPlus: 5,
  /** A label beside its icon, the sleep timer's rows, dots and catalogue rows apart. */
  xs: 6,
  /** Around a section title, the dialog's lines apart, fields' and small buttons' padding. */
  sm: 8,
  /** The screens' side margin (rows, titles, banners, the player's notices). */
  md: 10,
  /** Small buttons' side padding; the player's and the user form's blocks apart. */
  lg: 12,
  /** Full-width buttons' padding, the gaps under the sign-in's and the profile's fields. */
  lgPlus: 14,
  /** Above the back row, inside a category card, under the add-user form's lines. */
  xlMinus: 15,
  /** The registration's fields apart, the on-air line's sides, the card carousel's ends. */
  xl: 16,
  /** The dialog's and the camera's padding, the user form's side margins, between two cards. */
  xxl: 20,
  /** Under the welcome line, the login's foot, the end of the user form. */
  xxxl: 30,

  /** `Header` and the back row: left and right of the row, so that the two line up. */
  headerSide: 10,
  /** Half the gap between tiles: each station tile's sides, a picture strip's ends. */
  tileGutter: 5,
  /** The back row: below the row. */
  backRowBottom: 7,
  /** `Header`: the name and CPF lines off the logo. */
  headerLines: 3,
  /** The delete link under the user detail's save button. */
  deleteTop: 18,
  /** The retry screen's padding. */
  retryPadding: 24,
  /** The add-user form's padding. */
  formPage: 35,
  /** Above the demo playlist's title. */
  demoTitleTop: 40,
} as const;
