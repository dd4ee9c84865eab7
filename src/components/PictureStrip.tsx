import { Image } from 'expo-image';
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
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';

/**
 * A horizontal row of picture tiles without a scroll bar, keyed by position. A tile without a
 * picture address shows an empty square and still responds.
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
      renderItem={({ item }) => {
        const uri = picture(item);
        const isChosen = chosen?.(item) ?? false;
        return (
          <Touchable
            style={tileStyle}
            onPress={() => onPress(item)}
            accessibilityRole="button"
            accessibilityLabel={label(item)}
            {...(chosen ? toggleState(isChosen) : {})}
          >
            <Image
              source={uri ? { uri } : null}
              // The tile's label says what the picture shows.
              accessibilityLabel=""
              style={[pictureStyle, isChosen && styles.chosenPicture]}
              contentFit="cover"
              priority="normal"
            />
            {caption ? (
              <View style={styles.captionBox}>
                <Text style={[styles.caption, isChosen && styles.chosenCaption]} numberOfLines={2}>
                  {caption(item)}
                </Text>
              </View>
            ) : null}
          </Touchable>
        );
      }}
    />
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
  chosenPicture: { borderWidth: 3, borderColor: colors.highlight },
  chosenCaption: { fontWeight: 'bold', color: colors.highlight },
  strip: { flexGrow: 0, paddingHorizontal: 5 },
  captionBox: { width: 70, height: 35, alignItems: 'center' },
  caption: { color: colors.text, fontSize: fontSizes.caption, textAlign: 'center' },
});
