// The one theme of the app, used for light and dark system settings alike.
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors, AppPalette } from './app_colors';
import { AppCssVariables } from './app_css_variables';
import { argbToCss, withOpacity } from './argb';
import { appFontFamily } from './font_families';

/**
 * The opacity is rounded to a whole alpha step: 0.15 × 255 = 38.25 becomes 38, so the CSS value is
 * rgba(241, 199, 106, 0.149).
 */
const goldBorder = argbToCss(withOpacity(AppPalette.gold, 0.15));
/** The smallest side of anything a finger taps, CSS px. */
const touchTarget = 48;
/**
 * The result is "0 4px 12px rgba(0, 0, 0, 0.4)". It replaces the shadow that the card's elevation
 * of 4 would otherwise draw.
 */
const cardShadow = `0 4px 12px ${argbToCss(withOpacity(0xff000000, 0.4))}`;

/**
 * The CSS variables and the body background take effect only where CssBaseline is rendered. Paper
 * drops its background image because Material UI lightens raised dark surfaces with an overlay,
 * which would shift them away from the palette. The ButtonBase minimum reaches every component
 * built on it, so layouts that position small buttons depend on it; the clickable chip's radius of
 * 24 is half of it, giving round ends. Radii here are plain pixels, whereas a `borderRadius`
 * number in `sx` is multiplied by the default shape of 4, so 3 there means 12 px.
 */
const darkTheme: Theme = createTheme({
  palette: {
    mode: 'dark',
    background: { default: AppColors.pageBackground, paper: AppColors.cardSurface },
    primary: { main: AppColors.gold, contrastText: AppColors.pageBackground },
    secondary: { main: AppColors.mutedGold, contrastText: AppColors.pageBackground },
    error: { main: AppColors.error },
    text: { primary: AppColors.creamText, secondary: AppColors.secondaryText },
    divider: AppColors.darkBorder,
  },
  typography: {
    fontFamily: appFontFamily,
    button: { textTransform: 'none' },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        ':root': AppCssVariables,
        body: { backgroundColor: AppColors.pageBackground },
        // Form controls do not inherit the page's font by default; without this a
        // bare button would fall back to the browser's Latin-only face.
        'button, input, select, textarea': { fontFamily: 'inherit' },
      },
    },
    MuiPaper: {
      styleOverrides: { root: { backgroundImage: 'none' } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'transparent' },
      styleOverrides: {
        root: {
          backgroundColor: 'transparent',
          color: AppColors.gold,
          '& .MuiToolbar-root .MuiTypography-root': { color: AppColors.creamText, fontSize: 20 },
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 4 },
      styleOverrides: {
        root: {
          backgroundColor: AppColors.cardSurface,
          borderRadius: 16,
          border: `1px solid ${goldBorder}`,
          boxShadow: cardShadow,
        },
      },
    },
    MuiBottomNavigation: {
      defaultProps: { showLabels: true },
      styleOverrides: { root: { backgroundColor: 'transparent', height: 80 } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: AppColors.quietGrey,
          gap: 4,
          '& .MuiSvgIcon-root': {
            boxSizing: 'content-box',
            padding: '4px 20px',
            borderRadius: 16,
            transition: 'background-color 200ms',
          },
          '&.Mui-selected': { color: AppColors.mutedGold },
          '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: AppColors.accentWine },
        },
        label: { fontSize: 12, '&.Mui-selected': { fontSize: 12 } },
      },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          color: AppColors.creamText,
          backgroundColor: AppColors.cardSurface,
          borderColor: AppColors.bronzeBorder,
          '&:hover': { backgroundColor: AppColors.raisedWine },
          '&.Mui-selected, &.Mui-selected:hover': {
            color: AppColors.creamText,
            backgroundColor: AppColors.redAccent,
          },
        },
      },
    },
    MuiButton: {
      styleOverrides: { contained: { borderRadius: 14 } },
    },
    // Everything tappable (buttons, icon buttons, chips, tabs, rows) is built on ButtonBase.
    MuiButtonBase: {
      styleOverrides: { root: { minWidth: touchTarget, minHeight: touchTarget } },
    },
    MuiChip: {
      styleOverrides: { clickable: { borderRadius: touchTarget / 2 } },
    },
    MuiDialog: {
      styleOverrides: { paper: { borderRadius: 28, backgroundColor: AppColors.cardSurface } },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: AppColors.creamText,
          color: AppColors.cardSurface,
          fontSize: 14,
        },
      },
    },
  },
});

/**
 * Freezing is shallow: the `darkTheme` property cannot be reassigned, but the theme object inside
 * is not frozen by this call. The theme is built once when the module loads, so the palette values
 * are fixed from then on.
 */
export const AppTheme = Object.freeze({ darkTheme });
