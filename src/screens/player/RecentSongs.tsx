/*
 * Lists the songs it is given as rows of clock time and title, in the order they arrive; it
 * neither sorts nor trims them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SectionTitle } from '@/components/SectionTitle';
import { clockTime, type HeardSong } from '@/data/keyValue/recentlyHeard';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';

/** "Tocou há pouco": the songs heard on the station, newest first, each with when it began. */
export function RecentSongs({ songs }: { songs: readonly HeardSong[] }) {
  // With no songs the heading goes too, so no empty section is left on the screen.
  if (songs.length === 0) return null;
  // The key joins time and title, so a song heard twice gets two distinct rows.
  return (
    <View testID="recent-songs">
      <SectionTitle icon="history" text="Tocou há pouco" />
      <View role="list">
        {songs.map((song) => (
          <View key={`${song.at} ${song.title}`} style={styles.row} role="listitem">
            <Text style={styles.time}>{clockTime(song.at)}</Text>
            <Text style={styles.title} numberOfLines={1}>
              {song.title}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The fixed width of `time` makes the titles start at the same place in each row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 24,
    marginHorizontal: space.md,
  },
  time: { color: colors.textMuted, fontSize: fontSizes.small, width: 48 },
  title: { flex: 1, color: colors.text, fontSize: fontSizes.small },
});
