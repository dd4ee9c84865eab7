// Every colour of the app. Plain JavaScript that imports nothing: app.config.ts reads it too, and
// Expo compiles no TypeScript module that a config imports.

/**
 * Each colour value the app shows, written once and named by what it looks like. Nothing outside
 * this file uses these names: screens take the roles below.
 */
const palette = Object.freeze({
  white: '#fff',
  black: '#000',
  nearBlack: '#030303',
  grey13: '#222',
  grey20: '#333',
  grey27: '#444',
  grey40: '#666',
  grey62: '#9E9E9E',
  grey74: '#bdbdbd',
  grey80: '#ccc',
  grey95: '#f2f2f2',
  silver: '#bdc3c7',
  steel: '#6f7b85',
  greyBlue: '#9aaab9',
  ink: '#1b1f24',
  charcoal: '#343a40',
  darkSlate: '#262c3c',
  slate: '#3a3f5c',
  denim: '#3a4a6b',
  midnightBlue: '#2c3e50',
  midnight: '#0b1033',
  ocean: '#0073ad',
  teal: '#0a7ea4',
  cyan: '#01a0d5',
  skyBlue: '#00BFFF',
  lightBlue: '#add8e6',
  blue: '#1570d6',
  brightBlue: '#3498db',
  paleBlue: '#8fc7ff',
  purple: '#a400af',
  plum: '#841584',
  crimson: '#ff0044',
  pureRed: '#ff0000',
  red: '#d9302c',
  salmon: '#ff6b6b',
  orange: '#FFA500',
  chartreuse: '#7fff00',
  green: '#117a3b',
  forest: '#23803a',

  // See-through, over a picture or a screen
  white8: 'rgba(255, 255, 255, 0.08)',
  white50: 'rgba(255, 255, 255, 0.5)',
  black35: 'rgba(0, 0, 0, 0.35)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black60: 'rgba(0, 0, 0, 0.6)',
});

/** The colours by what they are for: what screens, the web build and app.config.ts use. */
const colors = Object.freeze({
  // Grounds
  /** The dark ground behind every screen; also the web page's theme colour and Android's. */
  ground: palette.midnight,
  /** White pages: the lists, the add-user form, the demo screens, the carousel player. */
  page: palette.white,
  /** The stack's visible header bar. */
  headerBar: palette.white,
  /** The camera's ground. */
  cameraGround: palette.black,
  /** The status band above the carousel player. */
  statusBand: palette.nearBlack,
  /** Cards on the dark ground: the in-app dialog, the avatar's sheet, the artwork's frame. */
  card: palette.white,
  /** Round dark buttons: the heart on the artwork, the sign-out of the second header. */
  darkButton: palette.charcoal,
  /** The bar of what is playing, at the foot of Home. */
  nowPlayingBar: palette.ink,
  /** A catalogue row. */
  catalogueRow: palette.ocean,
  /** The "Sem conexão" line. */
  offlineLine: palette.slate,
  /** A picture's place while it loads on Home. */
  pictureWell: palette.white8,
  /** The grey tile behind a special station's artwork. */
  tile: palette.grey80,
  /** Under the in-app dialog. */
  dialogScrim: palette.black50,
  /** Under the avatar's sheet. */
  sheetScrim: palette.black40,
  /** Over the background picture on a window wider than a phone. */
  backdropDim: palette.black35,
  /** The shadow around the app's column on a window wider than a phone. */
  columnShadow: palette.black60,

  // Text and icons
  /** Text and icons on the dark ground. */
  text: palette.white,
  /** Quieter text on the dark ground: the header's name and CPF, section titles and rules. */
  textMuted: palette.grey80,
  /** A catalogue row's second line. */
  textSoft: palette.grey95,
  /** Text on white. */
  textOnPage: palette.grey13,
  /** The in-app dialog's message. */
  textOnPageSoft: palette.grey27,
  /** A list row's second line. */
  textOnPageFaint: palette.grey40,
  /** Text on the accent button and on a disabled action. */
  textOnAccent: palette.darkSlate,
  /** The version line under Login. */
  versionText: palette.lightBlue,
  /** Placeholders on the profile's dark fields. */
  placeholderOnGround: palette.greyBlue,
  /** Text and icons on the white cards and pages that ask for black. */
  textBlack: palette.black,
  /** The carousel player's play button and its spinner. */
  carouselControl: palette.black,
  /** Spinners and chevrons on white pages. */
  iconOnPage: palette.grey62,
  /** The registration's warning icon and the list rows' rule. */
  iconFaint: palette.grey74,

  // Actions and states
  /** The main button: "Entrar no Aplicativo", "Tentar novamente". */
  accent: palette.orange,
  /** The blue action buttons of the registration and the profile. */
  action: palette.blue,
  /** The same, while it cannot be pressed. */
  actionDisabled: palette.paleBlue,
  /** The add-user button: darker than #19AC52, which white text cannot be read on (under 4.5:1). */
  add: palette.green,
  /** The camera screen's buttons. */
  cameraButton: palette.plum,
  /** The in-app dialog's buttons. */
  dialogButton: palette.teal,
  /** What is chosen or current: the chosen picture, the banners' current dot. */
  highlight: palette.skyBlue,
  /** The brand's purple: the stack header's tint, the carousel player's panel. */
  brand: palette.purple,
  /** The avatar's ring. */
  avatarRing: palette.cyan,
  /** The players' play buttons and the now-playing bar's edge. */
  live: palette.crimson,
  /** A favourite's heart, on and off. */
  favourite: palette.chartreuse,
  favouriteOff: palette.steel,
  /** The red banner of a refused sign-in. */
  error: palette.red,
  /** A destructive link on the dark ground ("excluir"). */
  errorText: palette.salmon,
  /** The second header's sign-out icon. */
  signOutIcon: palette.pureRed,
  /** The green banner of a sign-in. */
  success: palette.forest,
  /** The underline of the profile's fields. */
  fieldLine: palette.denim,
  /** The underline of the add-user form's fields. */
  fieldLineOnPage: palette.grey80,

  // The carousel player's slider
  sliderDone: palette.white,
  sliderRest: palette.white50,
  sliderThumb: palette.white,

  // The demonstration screens
  demoCard: palette.midnightBlue,
  demoDot: palette.silver,
  demoDotActive: palette.brightBlue,
  demoTitle: palette.grey20,
  demoTab: palette.black,
  demoTabIndicator: palette.pureRed,
  demoSheet: palette.white,
  demoSheetStrip: palette.grey80,
});

module.exports = { colors, palette };
