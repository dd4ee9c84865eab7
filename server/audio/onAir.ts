/**
 * What the demo live streams announce: a status page in Icecast's form (`/status-json.xsl`,
 * narrowed with `?mount=`), whose `title` moves on every half minute, so the app's title on
 * the air has something to show under `npm start`.
 */
import { AUDIO_NAME } from './synth';

export const STATUS_PATH = '/status-json.xsl';
/** How long one demo title stays on the air. */
export const TITLE_MS = 30_000;

const ARTISTS = ['Banda Aurora', 'Trio Maresia', 'Luna Ribeiro', 'Os Estradeiros', 'Duo Brisa'];
const SONGS = [
  'Manhã de Sol',
  'Café na Varanda',
  'Estrada Sem Fim',
  'Canção da Maré',
  'Noite em São João',
  'Ventania',
  'Coração Caipira',
];

const hash = (text: string) => {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
};

/** The title a demo stream announces at this time: the same for everyone, another each slot. */
export function demoTitleAt(name: string, now: number): string {
  const slot = Math.floor(now / TITLE_MS) + hash(name);
  return `${ARTISTS[slot % ARTISTS.length]} - ${SONGS[slot % SONGS.length]}`;
}

const LIVE_MOUNT = /^\/audio\/live\/([^/]+)\.mp3$/;

/**
 * The status reply for `?mount=`: the mount's source when it is a demo stream, else none. Its
 * listen URL is the mount's path: the backend names no origin of its own.
 */
export function demoStatus(mount: string | null, now: number) {
  const icestats: Record<string, unknown> = { server_id: 'Vellora demo' };
  const name = mount ? LIVE_MOUNT.exec(mount)?.[1] : undefined;
  if (name && AUDIO_NAME.test(name)) {
    icestats.source = {
      listenurl: mount,
      server_type: 'audio/mpeg',
      title: demoTitleAt(name, now),
    };
  }
  return { icestats };
}
