import { Image } from 'expo-image';
import { FlatList, StyleSheet, Text, View, type ImageStyle, type ViewStyle } from 'react-native';
import { Touchable } from '@/components/Touchable';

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
        return (
          <Touchable
            style={tileStyle}
            onPress={() => onPress(item)}
            accessibilityRole="button"
            accessibilityLabel={label(item)}
          >
            <Image
              source={uri ? { uri } : null}
              style={pictureStyle}
              contentFit="cover"
              priority="normal"
            />
            {caption ? (
              <View style={styles.captionBox}>
                <Text style={styles.caption} numberOfLines={2}>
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

const styles = StyleSheet.create({
  strip: { flexGrow: 0, paddingHorizontal: 5 },
  captionBox: { width: 70, height: 35, alignItems: 'center' },
  caption: { color: '#fff', fontSize: 10, textAlign: 'center' },
});
