import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePlayer } from '@/playback/PlayerContext';
import type { Progress } from '@/playback/player';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { radii } from '@/theme/sizes';

import { formatTime } from './formatTime';
import { createSeekControl, type SeekControl, type SeekView } from './seekControl';
import { keyedPosition } from './sliderKeys';

/** How often the play position is read. */
export const PROGRESS_INTERVAL_MS = 1000;

const NO_PROGRESS: Progress = { position: 0, duration: 0 };

const readProgress = (read: () => Progress): Progress => {
  try {
    const { position, duration } = read();
    return {
      position: Number.isFinite(position) && position > 0 ? position : 0,
      duration: Number.isFinite(duration) && duration > 0 ? duration : 0,
    };
  } catch {
    return NO_PROGRESS;
  }
};

/** The progress slider with the play time and the duration under it. */
export function SliderComp() {
  const player = usePlayer();
  const [progress, setProgress] = useState<Progress>(NO_PROGRESS);
  const [seek, setSeek] = useState<SeekView>({ seeking: false, seekValue: 0 });
  const control = useRef<SeekControl | null>(null);

  useEffect(() => {
    const seekControl = createSeekControl(player, setSeek);
    control.current = seekControl;
    const update = () => setProgress(readProgress(() => player.getProgress()));
    const timer = setInterval(update, PROGRESS_INTERVAL_MS);
    const offTrack = player.on('track-changed', () => {
      seekControl.trackChanged();
      update();
    });
    return () => {
      clearInterval(timer);
      offTrack();
      seekControl.dispose();
      control.current = null;
    };
  }, [player]);

  // A live stream has no duration: the slider stays at the start and cannot be moved.
  const live = !(progress.duration > 0);
  const shown = live
    ? 0
    : seek.seeking
      ? seek.seekValue
      : Math.min(progress.position, progress.duration);

  return (
    <View style={styles.block}>
      <Slider
        style={styles.slider}
        minimumValue={0}
        // A slider needs a range above its minimum; with no duration it is disabled anyway.
        maximumValue={live ? 1 : progress.duration}
        value={shown}
        disabled={live}
        minimumTrackTintColor={colors.sliderDone}
        maximumTrackTintColor={colors.sliderRest}
        thumbTintColor={colors.sliderThumb}
        onValueChange={(value) => control.current?.drag(value)}
        onSlidingComplete={(value) => control.current?.release(value)}
        accessibilityLabel="Posição"
        aria-disabled={live}
        aria-valuemin={0}
        aria-valuemax={live ? 0 : Math.ceil(progress.duration)}
        aria-valuenow={Math.round(shown)}
        aria-valuetext={formatTime(shown)}
        testID="carousel-slider"
        // The web slider takes Tab focus; the arrow keys move it as a release at that point.
        focusable={!live}
        {...{
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const target = keyedPosition(event.key, shown, live ? 0 : progress.duration);
            if (target === null) return;
            event.preventDefault();
            control.current?.release(target);
          },
        }}
      />
      <View style={styles.times}>
        <Text style={styles.time} testID="carousel-position">
          {formatTime(shown)}
        </Text>
        <Text style={styles.time} testID="carousel-duration">
          {formatTime(live ? 0 : progress.duration)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The slider and its times are white: a dark band keeps them readable on the white page.
  block: {
    backgroundColor: colors.brand,
    borderRadius: radii.xl,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    alignItems: 'center',
  },
  slider: { width: 320, height: 40 },
  times: { width: 320, flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: colors.text, fontSize: fontSizes.regular },
});
