import type { AudioStatus } from 'expo-audio';

import type { LockScreenMetadata, LockScreenOptions } from '@/playback/remoteControlTypes';

type Listener = (status: AudioStatus) => void;

/**
 * A controllable stand-in for expo-audio's AudioPlayer. The player under test calls it; the
 * test plays the media's part with sound(), fail(), finish() and the like.
 */
export class FakeAudio {
  static instances: FakeAudio[] = [];

  playing = false;
  paused = true;
  isBuffering = false;
  currentTime = 0;
  duration = 0;
  volume = 1;
  src: string | null = null;
  removed = false;
  released = false;
  /** Every call, in order: 'play', 'pause', 'replace <url>', 'seek <s>', 'lock:...'. */
  log: string[] = [];
  /** Date.now() of every replace, for measuring reconnect delays. */
  replacedAt: number[] = [];
  lockScreen: {
    active: boolean;
    metadata?: LockScreenMetadata;
    options?: LockScreenOptions;
  } = { active: false };
  private listeners = new Set<Listener>();

  constructor() {
    FakeAudio.instances.push(this);
  }

  static get last(): FakeAudio {
    const audio = FakeAudio.instances[FakeAudio.instances.length - 1];
    if (!audio) throw new Error('no audio player was created');
    return audio;
  }

  play() {
    this.log.push('play');
    this.paused = false;
  }
  pause() {
    this.log.push('pause');
    this.paused = true;
    this.playing = false;
  }
  replace(source: string) {
    this.log.push(`replace ${source}`);
    this.src = source;
    this.currentTime = 0;
    this.duration = 0;
    this.replacedAt.push(Date.now());
  }
  async seekTo(seconds: number) {
    this.log.push(`seek ${seconds}`);
    this.currentTime = seconds;
  }
  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  remove() {
    this.removed = true;
  }
  release() {
    this.released = true;
  }
  setActiveForLockScreen(
    active: boolean,
    metadata?: LockScreenMetadata,
    options?: LockScreenOptions,
  ) {
    this.log.push('lock:activate');
    this.lockScreen = { active, metadata, options };
  }
  updateLockScreenMetadata(metadata: LockScreenMetadata) {
    this.log.push('lock:update');
    this.lockScreen = { ...this.lockScreen, metadata };
  }
  clearLockScreenControls() {
    this.log.push('lock:clear');
    this.lockScreen = { active: false };
  }

  /** Sends a status; fields not given come from the fake's own properties. */
  emit(partial: Partial<AudioStatus> = {}) {
    const status = {
      id: '1',
      currentTime: this.currentTime,
      playbackState: '',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: this.duration,
      playing: this.playing,
      loop: false,
      didJustFinish: false,
      isBuffering: this.isBuffering,
      isLoaded: true,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...partial,
    } as AudioStatus;
    for (const listener of [...this.listeners]) listener(status);
  }

  /** The media loaded and sounds. A live stream has no duration. */
  sound({ duration = 0, live }: { duration?: number; live?: boolean } = {}) {
    this.playing = true;
    this.paused = false;
    this.isBuffering = false;
    this.duration = duration;
    this.emit({ playing: true, isLive: live ?? duration === 0, duration });
  }
  /** The media loaded and waits for play. */
  loaded({ duration = 0 } = {}) {
    this.duration = duration;
    this.emit({ isLoaded: true, duration });
  }
  fail(message = 'Source error') {
    this.playing = false;
    this.emit({ playing: false, error: message });
  }
  finish() {
    this.playing = false;
    this.currentTime = this.duration;
    this.emit({ playing: false, didJustFinish: true });
  }
  /** Paused from outside the app's code: the native notification or lock screen. */
  pausedOutside() {
    this.playing = false;
    this.paused = true;
    this.emit({ playing: false });
  }
  /** Advances the position, as a sounding stream does. */
  tick(seconds: number) {
    this.currentTime += seconds;
    this.emit();
  }
  /** Play was taken, or the sound ran out of data: the media waits for more. */
  waitForData() {
    this.playing = false;
    this.isBuffering = true;
    this.emit();
  }
}

/** A stand-in for the web player's media element; the test fires its events. */
class FakeMediaElement extends EventTarget {
  constructor(private readonly owner: FakeAudio) {
    super();
  }
  get paused() {
    return this.owner.paused;
  }
  async play() {}
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * expo-audio's web player as it behaves: it reports playing as soon as play is taken, never
 * buffering; only its media element (the private `media` field) tells when sound starts.
 */
export class FakeWebAudio extends FakeAudio {
  media = this.newMedia();
  /** The element fired 'play' since the last play. */
  private played = false;

  private newMedia() {
    const media = new FakeMediaElement(this);
    // What expo-audio's own handlers on the element report.
    media.addEventListener('play', () => this.emit({ playing: true }));
    media.addEventListener('pause', () => this.emit({ playing: false }));
    return media;
  }
  play() {
    super.play();
    this.playing = true;
    this.played = false;
    void this.media.play();
  }
  replace(source: string) {
    super.replace(source);
    this.media = this.newMedia();
    this.played = false;
  }
  /** The browser took the play: 'play', then 'waiting' for the first bytes. */
  waitForData() {
    if (this.paused) return;
    if (!this.played) {
      this.played = true;
      this.media.fire('play');
    }
    this.media.fire('waiting');
  }
  sound(media: { duration?: number; live?: boolean } = {}) {
    if (this.paused) return this.loaded(media);
    if (!this.played) {
      this.played = true;
      this.media.fire('play');
    }
    this.media.fire('playing');
    super.sound(media);
  }
  finish() {
    super.finish();
    this.media.fire('ended');
  }
}

export const setAudioModeAsync = jest.fn(async () => undefined);

export const expoAudioMock = {
  createAudioPlayer: jest.fn(() => new FakeAudio()),
  setAudioModeAsync,
};

export function resetFakeAudio() {
  FakeAudio.instances = [];
  expoAudioMock.createAudioPlayer.mockClear();
  setAudioModeAsync.mockClear();
}
