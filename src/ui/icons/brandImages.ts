import type { ImageSourcePropType } from 'react-native';

// Phones pick the @2x / @3x file for their density themselves.

/** The login screen's logo; the dark page's draws its wordmark light (scripts/derive-images.ts). */
export const LOGIN_LOGO: ImageSourcePropType = require('../../../assets/branding/derived/vesk_logo_login.png');
export const LOGIN_LOGO_DARK: ImageSourcePropType = require('../../../assets/branding/derived/vesk_logo_login_dark.png');
/** The title bar's icon. */
export const TITLE_ICON: ImageSourcePropType = require('../../../assets/branding/derived/vesk_icon_title.png');
