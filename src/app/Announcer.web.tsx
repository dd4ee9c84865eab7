import { laterPart } from '@/platform/laterPart';

// Nothing plays before the first screen takes input: the announcer's code comes after it.
const announcer = laterPart('playback announcer', () =>
  import('@/playback/PlaybackAnnouncer').then((m) => m.PlaybackAnnouncer),
);

/** Tells a screen reader what the player does, once its code is here (after `after`). */
export const Announcer = announcer.Part;
