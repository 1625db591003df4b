import { createTheme, type Theme } from '@mui/material/styles';
import { deepPurple } from '@mui/material/colors';

/** The application's dark blue: app bars, the permission page, primary buttons. */
export const appDarkBlue = '#171944';

/** The location sync card: a light blue panel, a blue border, dark navy text. */
export const syncCardColors = {
  background: '#e3f2fd',
  border: '#64b5f6',
  foreground: '#0d1b4c',
} as const;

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
        contrastText: '#ffffff',
      },
      background: { default: '#ffffff', paper: '#ffffff' },
    },
    typography: { fontFamily: appFontFamily },
  });
}
