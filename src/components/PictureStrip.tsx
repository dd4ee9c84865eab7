import { memo, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ImageStyle, type ViewStyle } from 'react-native';

import { useStableHandler } from '@/lib/useStableHandler';
import { RowPicture } from '@/components/RowPicture';
import { TilePress } from '@/components/TilePress';
import { WindowedList } from '@/components/WindowedList';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';
import { space } from '@/theme/spacing';
import { borderWidths, radii } from '@/theme/sizes';

/** The room a tile takes along the strip: its width and its side margins. */
export function tileLength(style: ViewStyle): number {
  const flat = StyleSheet.flatten(style);
  const width = typeof flat.width === 'number' ? flat.width : 0;
  const side = (value: unknown) => (typeof value === 'number' ? value : undefined);
  const horizontal = side(flat.marginHorizontal) ?? side(flat.margin) ?? 0;
  return width + (side(flat.marginLeft) ?? horizontal) + (side(flat.marginRight) ?? horizontal);
}

/**
 * A horizontal row of picture tiles without a scroll bar, keyed by position. A tile without a
 * picture address, or whose picture cannot load (offline), shows its name on the square and
 * still responds. Tiles have the width of
 * `tileStyle`, so the list places any tile without measuring one.
 */
export function PictureStrip<T>({
  data,
  height,
  label,
  spokenLabel,
  picture,
  caption,
  onPress,
  chosen,
  tileStyle,
  pictureStyle,
  tileTestID,
}: {
  data: T[];
  height: number;
  /** The tile's accessibility label: what the picture shows. */
  label: (item: T) => string;
  /** What the tile is called when it does more than open what it shows (its label otherwise). */
  spokenLabel?: (item: T) => string;
  picture: (item: T) => string;
  caption?: (item: T) => string;
  onPress: (item: T) => void;
  /** Makes the tiles toggles: the chosen one is outlined and announced as pressed. */
  chosen?: (item: T) => boolean;
  tileStyle: ViewStyle;
  pictureStyle: ImageStyle;
  tileTestID?: string;
}) {
  const length = useMemo(() => tileLength(tileStyle), [tileStyle]);
  const pictureWidth = useMemo(() => {
    const width = StyleSheet.flatten(pictureStyle).width;
    return typeof width === 'number' ? width : length;
  }, [pictureStyle, length]);
  // Tiles keep one press handler, so a memoised tile is not drawn again with the screen.
  const press = useStableHandler(onPress);

  const renderItem = (item: T) => (
    <Tile
      item={item}
      label={label(item)}
      spoken={spokenLabel?.(item)}
      uri={picture(item)}
      caption={caption?.(item)}
      toggle={chosen !== undefined}
      isChosen={chosen?.(item) ?? false}
      tileStyle={tileStyle}
      pictureStyle={pictureStyle}
      pictureWidth={pictureWidth}
      onPress={press}
      testID={tileTestID}
    />
  );

  return (
    <WindowedList
      horizontal
      showsScrollIndicator={false}
      style={[styles.strip, { height }]}
      data={data}
      itemLength={length}
      renderItem={renderItem}
    />
  );
}

interface TileProps<T> {
  item: T;
  label: string;
  spoken: string | undefined;
  uri: string;
  caption: string | undefined;
  toggle: boolean;
  isChosen: boolean;
  tileStyle: ViewStyle;
  pictureStyle: ImageStyle;
  pictureWidth: number;
  onPress: (item: T) => void;
  testID?: string;
}

const Tile = memo(function Tile<T>({
  item,
  label,
  spoken,
  uri,
  caption,
  toggle,
  isChosen,
  tileStyle,
  pictureStyle,
  pictureWidth,
  onPress,
  testID,
}: TileProps<T>) {
  // The address that failed to load, so that a new one is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <TilePress
      style={tileStyle}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={spoken ?? label}
      testID={testID}
      {...(toggle ? toggleState(isChosen) : {})}
    >
      <View>
        <RowPicture
          // A picture that failed is not kept: the name alone stands in its place.
          uri={failed === uri ? '' : uri}
          width={pictureWidth}
          style={[pictureStyle, isChosen && styles.chosenPicture]}
          onError={() => setFailed(uri)}
        />
        {/* Where the picture, which draws the name, is missing: the name itself. */}
        {!uri || failed === uri ? (
          <View style={styles.nameBox} testID="tile-name">
            <Text style={styles.name} numberOfLines={3} aria-hidden>
              {label}
            </Text>
          </View>
        ) : null}
      </View>
      {caption !== undefined ? (
        <View style={styles.captionBox}>
          <Text style={[styles.caption, isChosen && styles.chosenCaption]} numberOfLines={2}>
            {caption}
          </Text>
        </View>
      ) : null}
    </TilePress>
  );
}) as <T>(props: TileProps<T>) => React.ReactElement;

/**
 * A toggle button's state: `aria-pressed` on the web (`aria-selected` belongs to tabs and
 * options, not to buttons), the selected state on the phone's screen readers.
 */
const toggleState = (pressed: boolean): object =>
  Platform.OS === 'web'
    ? { 'aria-pressed': pressed }
    : { accessibilityState: { selected: pressed } };

const styles = StyleSheet.create({
  chosenPicture: { borderWidth: borderWidths.thick, borderColor: colors.highlight },
  chosenCaption: { fontWeight: 'bold', color: colors.highlight },
  strip: { flexGrow: 0, paddingHorizontal: space.tileGutter },
  captionBox: { width: 70, height: 35, alignItems: 'center' },
  caption: { color: colors.text, fontSize: fontSizes.caption, textAlign: 'center' },
  nameBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxs,
    // A dark square under the white name: the tile behind it may be light (the strip's grey).
    backgroundColor: colors.ground,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  name: {
    color: colors.text,
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
