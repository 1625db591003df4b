import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { blue, common, deepPurple, green, grey, orange, red } from '@mui/material/colors';

/** The application's dark blue: app bars, the permission page, primary buttons. */
export const appDarkBlue = '#171944';

/** The dark blue at an opacity from 0 to 1: tints, washes and soft shadows. */
export const darkBlueTint = (opacity: number): string => alpha(appDarkBlue, opacity);

/**
 * Every colour the views use, named by its role. The greys, greens, orange and red are
 * the material palette's standard shades.
 */
export const appColors = {
  darkBlue: appDarkBlue,
  white: common.white,
  /** Entered and chosen texts. */
  nearBlack: grey[900],
  /** Headings of the language screen. */
  blackSecondary: alpha(common.black, 0.54),
  /** Language names. */
  blackPrimary: alpha(common.black, 0.87),
  /** Subtitles, unfocused labels and icons, unselected tabs. */
  grey: grey[600],
  /** Hints and loading texts. */
  hintGrey: grey[400],
  /** Borders and drag handles. */
  lightGrey: grey[300],
  /** The fill of a disabled field. */
  disabledFill: grey[200],
  /** The strip behind the role tabs. */
  stripGrey: grey[100],
  /** The fill of an enabled field. */
  fieldFill: grey[50],
  /** The fill of the school field when it is not highlighted. */
  almostWhite: '#fcfcfc',
  /** The square behind a school's icon in the picker. */
  iconSquare: '#f0f0f5',
  /** The pale blocks of the loading placeholders. */
  shimmer: '#f3f9fe',
  /** The check mark of the chosen language. */
  checkBlue: alpha(blue[500], 0.85),
  /** The circle behind the sent-mail icon. */
  successTint: alpha(green[500], 0.1),
  successLight: green[50],
  successDark: green[900],
} as const;

/** The tones of messages (snack bars, toasts, status panels): red, orange and green. */
export const messageColors = {
  error: red[500],
  warning: orange[500],
  success: green[500],
} as const;

/** The soft shadows of cards and of a focused field. */
export const appShadows = {
  card: `0 2px 8px ${alpha(common.black, 0.05)}`,
  focus: `0 2px 8px ${darkBlueTint(0.15)}`,
} as const;

export type MessageTone = keyof typeof messageColors;

/** The location sync card: a light blue panel, a blue border, the dark navy of the app. */
export const syncCardColors = {
  background: blue[50],
  border: blue[300],
  foreground: appDarkBlue,
} as const;

/** The homes' cards stay this wide at most on a tablet, centred, so lines stay readable. */
export const homeContentMaxWidth = 840;

export const appFontFamily = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

export function createAppTheme(direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: {
        light: deepPurple[300],
        main: deepPurple[500],
        dark: deepPurple[700],
        contrastText: appColors.white,
      },
      background: { default: appColors.white, paper: appColors.white },
    },
    typography: { fontFamily: appFontFamily },
  });
}

/** The notification list: its ink, and the badge of a read item. */
export const notificationColors = {
  ink: '#2e2e2e',
  readBadge: alpha('#6c6c6c', 0.1),
} as const;
