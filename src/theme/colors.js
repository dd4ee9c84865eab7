// Every colour of the app, named by what it is for. Plain JavaScript that imports nothing:
// app.config.ts reads it too, and Expo compiles no TypeScript module that a config imports.

const colors = Object.freeze({
  // Grounds
  /** The dark ground behind every screen; also the web page's theme colour and Android's. */
  ground: '#0b1033',
  /** White pages: the lists, the add-user form, the demo screens, the carousel player. */
  page: '#fff',
  /** The stack's visible header bar. */
  headerBar: '#FFF',
  /** The camera's ground. */
  cameraGround: '#000',
  /** The status band above the carousel player. */
  statusBand: '#030303',
  /** Cards on the dark ground: the in-app dialog, the avatar's sheet, the artwork's frame. */
  card: '#fff',
  /** Round dark buttons: the heart on the artwork, the sign-out of the second header. */
  darkButton: '#343a40',
  /** The bar of what is playing, at the foot of Home. */
  nowPlayingBar: '#1b1f24',
  /** A catalogue row. */
  catalogueRow: '#0073ad',
  /** The "Sem conexão" line. */
  offlineLine: '#3a3f5c',
  /** A picture's place while it loads on Home. */
  pictureWell: 'rgba(255,255,255,0.08)',
  /** The grey tile behind a special station's artwork. */
  tile: '#ccc',
  /** Under the in-app dialog. */
  dialogScrim: 'rgba(0,0,0,0.5)',
  /** Under the avatar's sheet. */
  sheetScrim: 'rgba(0,0,0,0.4)',
  /** Over the background picture on a window wider than a phone. */
  backdropDim: 'rgba(0, 0, 0, 0.35)',

  // Text and icons
  /** Text and icons on the dark ground. */
  text: '#fff',
  /** Quieter text on the dark ground: the header's name and CPF, section titles and rules. */
  textMuted: '#ccc',
  /** A catalogue row's second line. */
  textSoft: '#f2f2f2',
  /** Text on white. */
  textOnPage: '#222',
  /** The in-app dialog's message. */
  textOnPageSoft: '#444',
  /** A list row's second line. */
  textOnPageFaint: '#666',
  /** Text on the accent button and on a disabled action. */
  textOnAccent: '#262c3c',
  /** The version line under Login. */
  versionText: '#add8e6',
  /** Placeholders on the profile's dark fields. */
  placeholderOnGround: '#9aaab9',
  /** Text and icons on the white cards and pages that ask for black. */
  textBlack: '#000',
  /** The carousel player's play button and its spinner. */
  carouselControl: 'black',
  /** Spinners and chevrons on white pages. */
  iconOnPage: '#9E9E9E',
  /** The registration's warning icon and the list rows' rule. */
  iconFaint: '#bdbdbd',

  // Actions and states
  /** The main button: "Entrar no Aplicativo", "Tentar novamente". */
  accent: '#FFA500',
  /** The blue action buttons of the registration and the profile. */
  action: '#1570d6',
  /** The same, while it cannot be pressed. */
  actionDisabled: '#8fc7ff',
  /** The add-user button: darker than #19AC52, which white text cannot be read on (under 4.5:1). */
  add: '#117a3b',
  /** The camera screen's buttons. */
  cameraButton: '#841584',
  /** The in-app dialog's buttons. */
  dialogButton: '#0a7ea4',
  /** What is chosen or current: the chosen picture, the banners' current dot. */
  highlight: '#00BFFF',
  /** The brand's purple: the stack header's tint, the carousel player's panel. */
  brand: '#a400af',
  /** The avatar's ring. */
  avatarRing: '#01a0d5',
  /** The players' play buttons and the now-playing bar's edge. */
  live: '#ff0044',
  /** A favourite's heart, on and off. */
  favourite: '#7fff00',
  favouriteOff: '#6f7b85',
  /** The red banner of a refused sign-in. */
  error: '#d9302c',
  /** A destructive link on the dark ground ("excluir"). */
  errorText: '#ff6b6b',
  /** The second header's sign-out icon. */
  signOutIcon: '#ff0000',
  /** The green banner of a sign-in. */
  success: '#23803a',
  /** The underline of the profile's fields. */
  fieldLine: '#3a4a6b',
  /** The underline of the add-user form's fields. */
  fieldLineOnPage: '#cccccc',

  // The carousel player's slider
  sliderDone: '#ffffff',
  sliderRest: 'rgba(255, 255, 255, .5)',
  sliderThumb: '#fff',

  // The demonstration screens
  demoCard: '#2c3e50',
  demoDot: '#bdc3c7',
  demoDotActive: '#3498db',
  demoTitle: '#333',
  demoTab: 'black',
  demoTabIndicator: 'red',
  demoSheet: 'white',
  demoSheetStrip: '#ccc',
});

module.exports = { colors };
