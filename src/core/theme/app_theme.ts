/*
 * Holds the app's brand colours and builds the light Material UI theme from them. The colour table
 * feeds both the palette and the component overrides, so a change there reaches each place that
 * reads it. The type declarations extend the library's palette with a third brand colour, which
 * `light` then fills in.
 */
import { createTheme, type Theme } from '@mui/material/styles';

/** The brand gradient's stops, left to right. */
export const BRAND_GRADIENT_COLORS = ['#FF8ED6', '#FF6EC7', '#A56BFF', '#60C8FF'] as const;
/**
 * The stops carry no positions, so CSS spaces the four evenly: 0%, 33.3%, 66.7% and 100%.
 */
export const BRAND_GRADIENT = `linear-gradient(90deg, ${BRAND_GRADIENT_COLORS.join(', ')})`;

export const KIVO_COLORS = {
  primary: '#FF6EC7',
  secondary: '#A56BFF',
  tertiary: '#60C8FF',
  pageBackground: '#F6F4FA',
  ink: '#241B33',
  mutedInk: '#8E879C',
  snackBar: '#2A2040',
  /** The dark backdrop of the session gate and the ban screen. */
  night: '#140A22',
} as const;

/**
 * Types only, merged into the library's own. Without it `createTheme` would reject `tertiary` at
 * compile time.
 */
declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
  }
}

function light(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: KIVO_COLORS.primary, contrastText: '#FFFFFF' },
      secondary: { main: KIVO_COLORS.secondary, contrastText: '#FFFFFF' },
      tertiary: { main: KIVO_COLORS.tertiary, contrastText: '#FFFFFF' },
      background: { default: KIVO_COLORS.pageBackground, paper: '#FFFFFF' },
      text: { primary: KIVO_COLORS.ink, secondary: KIVO_COLORS.mutedInk },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: '"Roboto", "Noto Sans", "Helvetica Neue", Arial, sans-serif',
      button: { textTransform: 'none', fontWeight: 700 },
    },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: KIVO_COLORS.pageBackground } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: KIVO_COLORS.snackBar,
            color: '#FFFFFF',
            fontSize: 13.5,
            lineHeight: 1.3,
            borderRadius: 14,
          },
        },
      },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
    },
  });
}

/**
 * Each call of `light` builds a new theme object.
 */
export const AppTheme = { light };
