import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { radii, sizes } from '@/theme/sizes';

/** Home's picture tiles: the favourites' rows and the recently heard. */
export const tileStyles = StyleSheet.create({
  tile: {
    width: sizes.homeTile,
    height: sizes.homeTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: sizes.homeTilePicture,
    height: sizes.homeTilePicture,
    borderRadius: radii.xxs,
    backgroundColor: colors.pictureWell,
  },
});
