// Natively the announcer is in the one bundle: there from the start (`after` is the web's).
import { PlaybackAnnouncer } from '@/playback/PlaybackAnnouncer';

export function Announcer(_: { after: Promise<unknown> }) {
  return <PlaybackAnnouncer />;
}
