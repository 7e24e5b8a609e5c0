import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material_community_glyphs.json';

/**
 * MaterialCommunityIcons drawn from a font of only the glyphs the app uses (about 20 KB in place
 * of 1.3 MB). The bundler hands this module to every import of
 * "@expo/vector-icons/MaterialCommunityIcons", the UI kit's own included, so the API stays the same.
 */
export default createIconSet(
  glyphMap,
  'material-community-subset',
  require('../../../assets/fonts/MaterialCommunityIcons.subset.ttf'),
);
