import { createTheme, type Theme } from '@mui/material/styles';
import { deepPurple } from '@mui/material/colors';

/** The application's dark blue: app bars, the permission page, primary buttons. */
export const appDarkBlue = '#171944';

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
