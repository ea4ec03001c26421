// Imported once by the app root: the self-hosted fonts (only the weights in use,
// Latin subset) and the theme's custom properties.
import '@fontsource/dm-sans/latin-400.css';
import '@fontsource/dm-sans/latin-500.css';
import '@fontsource/dm-sans/latin-600.css';
import '@fontsource/dm-sans/latin-700.css';
import '@fontsource/outfit/latin-400.css';
import '@fontsource/outfit/latin-600.css';
import '@fontsource/outfit/latin-700.css';
import './theme.css';

export { AppColors, PALETTE, withOpacity, type PaletteName } from './app_colors';
export { AppText, FONT_BODY, FONT_DISPLAY } from './app_text';
export {
  AppTheme,
  applyTheme,
  isDarkTheme,
  useAppColors,
  useAppText,
  useIsDark,
} from './app_theme';
