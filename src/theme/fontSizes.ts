/** Text sizes, by what the text is. */
export const fontSizes = {
  /** Picture captions, a row's second line, the "live" tag. */
  caption: 10,
  /** The track count over a special station's list. */
  counter: 11,
  /** The header's name and CPF, section titles, catalogue rows, the version line. */
  small: 12,
  /** One-line notices: "Sem conexão", a play error. */
  note: 13,
  /** List subtitles, the now-playing title, links in a form. */
  body: 14,
  /** The in-app dialog's message and buttons. */
  dialog: 15,
  /** Fields, buttons, the players' titles and times. */
  regular: 16,
  /** The dialog's title, the demo screens' titles. */
  title: 18,
  /** The stack header's title, the welcome line. */
  heading: 20,
  /** The profile's name. */
  headline: 22,
  /** The registration's title. */
  display: 25,
} as const;
