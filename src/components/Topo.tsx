/*
 * Takes the banner entries from a data hook and hands them to the carousel, or holds an empty box
 * of the banners' height while there are none. The carousel and the page styles draw on the same
 * width and height, both fixed at load, so a slide and its picture stay in proportion.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useBanners } from '@/data/resources/banners';
import { colors } from '@/theme/colors';
import { space } from '@/theme/spacing';
import { borderWidths, circle, radii, roundEnds, sizes } from '@/theme/sizes';

import { BannerCarousel } from './carousel/BannerCarousel';
import { SectionTitle } from './SectionTitle';
import { columnWidth } from './layout';

// Read once, when the block is first loaded: the column's width, not a wide window's.
const WINDOW_WIDTH = columnWidth();
/**
 * A column 400 wide gives banners 200 high.
 */
const HEIGHT = WINDOW_WIDTH / 2;

/** The featured banners: "Destaques" over an autoplaying, looping carousel with page dots. */
export function Topo() {
  const bannersArr = useBanners().entries;

  // An entry without a picture still takes a page, drawn as an empty bordered frame, so the number
  // of slides matches the entries. Labels count from one: index 0 of 3 reads "Destaque 1 de 3".
  return (
    <View style={styles.block}>
      <SectionTitle icon="star" text="Destaques" />
      {bannersArr.length === 0 ? (
        <View style={{ height: HEIGHT }} />
      ) : (
        <BannerCarousel
          data={bannersArr}
          width={WINDOW_WIDTH}
          height={HEIGHT}
          label="Destaques"
          slideLabel={(index, count) => `Destaque ${index + 1} de ${count}`}
          positionLabel={(index, count) => `Página ${index + 1} de ${count}`}
          renderItem={(item) => (
            // A banner is a picture and nothing else: its page names it, once.
            <View style={styles.page}>
              {item.banner ? (
                <Image
                  source={{ uri: item.banner }}
                  accessibilityLabel=""
                  style={styles.picture}
                  contentFit="cover"
                  priority="normal"
                />
              ) : null}
            </View>
          )}
          dotsStyle={styles.dots}
          dotStyle={dotStyle}
          activeDotStyle={activeDotStyle}
        />
      )}
    </View>
  );
}

const dotStyle = { ...circle(sizes.dot), backgroundColor: colors.text };
/**
 * Keeps the plain dot's height, so only the width changes as the mark moves along.
 */
const activeDotStyle = {
  width: 20,
  height: sizes.dot,
  borderRadius: roundEnds(sizes.dot),
  backgroundColor: colors.highlight,
};

/**
 * Clipping on the page is what rounds the picture's corners, since the picture itself has no
 * radius.
 */
const styles = StyleSheet.create({
  block: { marginBottom: space.md },
  page: {
    width: WINDOW_WIDTH - 25,
    height: HEIGHT,
    marginHorizontal: space.md,
    borderRadius: radii.xxxl,
    borderWidth: borderWidths.hairline,
    borderColor: colors.text,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  dots: { gap: space.xxs, marginTop: space.sm, alignSelf: 'center' },
});
