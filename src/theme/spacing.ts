/**
 * Margins, paddings and gaps. First a scale by size, then the values that place one thing the
 * layout is measured by (the headers, the banners, the lists' rows), or that fit no step. A role
 * keeps its own number, so that a change of a step never moves the header or a list's rows.
 */
export const space = {
  /** The equalizer's bars apart; a user row's second line under its first. */
  xxxs: 2,
  /** Dots apart, small nudges under a line, the offline line's and a picture's padding. */
  xxs: 4,
  /** A label beside its icon, the sleep timer's rows, the carousel's dots apart. */
  xs: 6,
  /** Around a section title, the dialog's lines apart, fields' and small buttons' padding. */
  sm: 8,
  /** The screens' side margin (rows, titles, the player's notices); a back button's padding. */
  md: 10,
  /** Small buttons' side padding; the player's and the user form's blocks apart. */
  lg: 12,
  /** The registration's fields apart, the on-air line's sides, the avatar picker's padding. */
  xl: 16,
  /** The dialog's and the camera's padding, the user form's side margins, between two cards. */
  xxl: 20,
  /** Under the welcome line, the login's foot, the end of the user form. */
  xxxl: 30,

  /** `Header` and `Header2`: left and right of the row. */
  headerSide: 10,
  /** `Header2`: above the row. */
  header2Top: 15,
  /** `Header2`: below the row. */
  header2Bottom: 7,
  /** `Header`: the name and CPF lines off the logo. */
  headerLines: 3,
  /** A banner page's margin on either side. */
  bannerSide: 10,
  /** Under the banner block. */
  blockBottom: 10,
  /** The card carousel's inner margin at both ends (also its snap offset). */
  carouselEnd: 16,
  /** Around each icon of the avatar's picker. */
  pickerIcon: 10,
  /** Between two catalogue rows: part of each row's length in the list's layout. */
  catalogueRowGap: 6,
  /** A catalogue row's picture off the row's left edge. */
  rowInset: 5,
  /** Half the gap between tiles: each station tile's sides, a picture strip's ends. */
  tileGutter: 5,
  /** A section title's text off its icon. */
  titleIcon: 5,
  /** Above and below Home's row of buttons. */
  homeButtons: 5,
  /** The login banners' side padding. */
  noticeSide: 14,
  /** Full-width buttons' and the user list's rows' vertical padding. */
  buttonPadding: 14,
  /** Under the login button, each user detail field, the registration's warning. */
  formGap: 14,
  /** Under each field line of the add-user form. */
  formLineGap: 15,
  /** Inside a category card. */
  cardPadding: 15,
  /** The delete link under the user detail's save button. */
  deleteTop: 18,
  /** The retry screen's padding. */
  retryPadding: 24,
  /** The add-user form's padding. */
  formPage: 35,
  /** Above the demo playlist's title. */
  demoTitleTop: 40,
} as const;
