import { Image } from 'expo-image';
import { useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';

import { Touchable } from '@/components/Touchable';

/**
 * A horizontal row of picture tiles without a scroll bar, keyed by position. A tile without a
 * picture address, or whose picture cannot load (offline), shows its name on the square and
 * still responds.
 */
export function PictureStrip<T>({
  data,
  height,
  label,
  picture,
  caption,
  onPress,
  chosen,
  tileStyle,
  pictureStyle,
}: {
  data: T[];
  height: number;
  /** The tile's accessibility label: what the picture shows. */
  label: (item: T) => string;
  picture: (item: T) => string;
  caption?: (item: T) => string;
  onPress: (item: T) => void;
  /** Makes the tiles toggles: the chosen one is outlined and announced as pressed. */
  chosen?: (item: T) => boolean;
  tileStyle: ViewStyle;
  pictureStyle: ImageStyle;
}) {
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, { height }]}
      data={data}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => (
        <Tile
          name={label(item)}
          uri={picture(item)}
          caption={caption?.(item)}
          onPress={() => onPress(item)}
          chosen={chosen ? chosen(item) : undefined}
          tileStyle={tileStyle}
          pictureStyle={pictureStyle}
        />
      )}
    />
  );
}

function Tile({
  name,
  uri,
  caption,
  onPress,
  chosen,
  tileStyle,
  pictureStyle,
}: {
  name: string;
  uri: string;
  caption?: string;
  onPress: () => void;
  /** Undefined when the tiles are plain buttons, not toggles. */
  chosen?: boolean;
  tileStyle: ViewStyle;
  pictureStyle: ImageStyle;
}) {
  // The address that failed to load, so that a new one is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const isChosen = chosen ?? false;
  return (
    <Touchable
      style={tileStyle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      {...(chosen === undefined ? {} : toggleState(isChosen))}
    >
      <View>
        <Image
          source={uri ? { uri } : null}
          // The tile's label says what the picture shows.
          accessibilityLabel=""
          style={[pictureStyle, isChosen && styles.chosenPicture]}
          contentFit="cover"
          priority="normal"
          onError={() => setFailed(uri)}
        />
        {/* Where the picture, which draws the name, is missing: the name itself. */}
        {!uri || failed === uri ? (
          <View style={styles.nameBox} testID="tile-name">
            <Text style={styles.name} numberOfLines={3} aria-hidden>
              {name}
            </Text>
          </View>
        ) : null}
      </View>
      {caption ? (
        <View style={styles.captionBox}>
          <Text style={[styles.caption, isChosen && styles.chosenCaption]} numberOfLines={2}>
            {caption}
          </Text>
        </View>
      ) : null}
    </Touchable>
  );
}

/**
 * A toggle button's state: `aria-pressed` on the web (`aria-selected` belongs to tabs and
 * options, not to buttons), the selected state on the phone's screen readers.
 */
const toggleState = (pressed: boolean): object =>
  Platform.OS === 'web'
    ? { 'aria-pressed': pressed }
    : { accessibilityState: { selected: pressed } };

const styles = StyleSheet.create({
  chosenPicture: { borderWidth: 3, borderColor: '#00BFFF' },
  chosenCaption: { fontWeight: 'bold', color: '#00BFFF' },
  strip: { flexGrow: 0, paddingHorizontal: 5 },
  captionBox: { width: 70, height: 35, alignItems: 'center' },
  caption: { color: '#fff', fontSize: 10, textAlign: 'center' },
  nameBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  name: { color: '#fff', fontSize: 11, fontWeight: 'bold', textAlign: 'center' },
});
