import { type ImageSourcePropType, type ImageURISource, PixelRatio } from 'react-native';

// The web export describes each image by its 1× file alone, though it writes the @2x and @3x files
// beside it (name.hash@2x.png): the one for the screen's density is named here, so that a dense
// screen draws the logo sharp. A source of another shape (the dev server's) stays 1×.
const scale = Math.min(3, Math.ceil(PixelRatio.get()));
function forDensity(source: ImageURISource): ImageSourcePropType {
  if (scale === 1 || source.uri === undefined || !/\.png$/.test(source.uri)) return source;
  return { ...source, uri: source.uri.replace(/\.png$/, `@${scale}x.png`) };
}

/** The login screen's logo; the dark page's draws its wordmark light (scripts/derive-images.ts). */
export const LOGIN_LOGO = forDensity(require('../../../assets/branding/derived/vesk_logo_login.png'));
export const LOGIN_LOGO_DARK = forDensity(
  require('../../../assets/branding/derived/vesk_logo_login_dark.png'),
);
/** The title bar's icon. */
export const TITLE_ICON = forDensity(require('../../../assets/branding/derived/vesk_icon_title.png'));
