import { Platform } from 'react-native';

/** The font families of a row's lines on devices: the platform's own. */
export const ROW_FONT_FAMILIES = {
  regular: Platform.select({ ios: 'System', default: 'sans-serif' }),
  medium: Platform.select({ ios: 'System', default: 'sans-serif-medium' }),
};
