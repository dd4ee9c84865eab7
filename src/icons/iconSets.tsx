import createIconSet from '@expo/vector-icons/createIconSet';

import communityGlyphs from './glyphmaps/MaterialCommunityIcons.json';
import materialGlyphs from './glyphmaps/MaterialIcons.json';

// The icon sets, cut down by `npm run icons` to the glyphs src/ names: only these travel, font
// and map alike. Screens use them through ./VectorIcons, which fetches this module on first use.

export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'vellora-material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'vellora-material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);
