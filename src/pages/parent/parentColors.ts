import { blue, green, grey, orange, red } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { appDarkBlue } from '@/framework/theme';

/** The colours of the guardian's dashboard, by their role. */
export const parentColors = {
  accent: appDarkBlue,
  moving: blue[600],
  good: green[600],
  warning: orange[700],
  bad: red[600],
  unknown: grey[600],
  /** Emergency entries and sign-out. */
  emergency: '#E53935',
  call: green[600],
  rowFill: '#FAFAFA',
  border: grey[300],
  mutedText: grey[600],
  text: grey[900],
} as const;

/** The diagonal navy wash of the dashboard's header and the drawer's profile. */
export const accentGradient = `linear-gradient(135deg, ${appDarkBlue}, ${alpha(appDarkBlue, 0.8)})`;

/** A light row with a thin border: drawer items and contact entries. */
export const rowLook = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  p: 1.25,
  mb: 1,
  borderRadius: 3,
  bgcolor: parentColors.rowFill,
  border: `1px solid ${parentColors.border}`,
} as const;
