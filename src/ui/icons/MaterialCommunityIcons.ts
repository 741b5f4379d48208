// MaterialCommunityIcons with only the glyphs the app and its UI libraries use (written by
// scripts/subset-icons.ts): Metro resolves "@expo/vector-icons/MaterialCommunityIcons" here, so the
// full 1.3 MB font and its glyph map never ship.
import createIconSet from '@expo/vector-icons/build/createIconSet';

import glyphMap from './MaterialCommunityIcons.json';

const FONT = require('./MaterialCommunityIcons.ttf');

export default createIconSet(glyphMap, 'material-community', FONT);
