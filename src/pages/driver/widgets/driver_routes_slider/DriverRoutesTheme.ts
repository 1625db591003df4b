// The look of the routes slider and its cards.
import { blue, grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';

/**
 * These colours are constants of their own because the theme derives tints from them while it is
 * being built. Green marks the active state and the students figure.
 */
const green = '#10B981';
/**
 * Marks the inactive state and the distance figure.
 */
const amber = '#F59E0B';
/**
 * Colours the stops and time figures and, at 30 percent, the shadow under the bus icon.
 */
const indigo = '#6366F1';

/**
 * Start and end colour; the fixed length lets the card read both without a check.
 */
type Gradient = readonly [string, string];

/**
 * The gradients are widened to a plain list so that a computed index is accepted.
 */
export const DriverRoutesTheme = {
  gradientOptions: [
    ['#F3E5F5', '#E8EAF6'],
    ['#E8F5E8', '#E0F2F1'],
    ['#FFF3E0', '#FFF8E1'],
    ['#E3F2FD', '#E1F5FE'],
    ['#FCE4EC', '#F3E5F5'],
  ] as readonly Gradient[],
  routeCardTitle: { size: 16, weight: 600, color: '#1E293B', letterSpacing: 0.15, lineHeight: 1.4 },
  routeCardSubtitle: {
    size: 13,
    weight: 500,
    color: '#475569',
    letterSpacing: 0.25,
    lineHeight: 1.4,
  },
  statusActiveText: { size: 11, weight: 500, color: green, letterSpacing: 0.4 },
  statusInactiveText: { size: 11, weight: 500, color: amber, letterSpacing: 0.4 },
  activeStatusBackground: alpha(green, 0.1),
  activeStatusBorder: alpha(green, 0.3),
  inactiveStatusBackground: alpha(amber, 0.1),
  inactiveStatusBorder: alpha(amber, 0.3),
  cardShadow: `0 4px 8px ${alpha(indigo, 0.3)}`,
  containerShadow: `0 2px 8px ${alpha('#000000', 0.04)}`,
  headerTitle: { size: 16, weight: 600, color: grey[800] },
  badgeText: { size: 12, weight: 500, color: blue[700] },
  emptyStateTitle: { size: 14, weight: 500, color: grey[600] },
  emptyStateSubtitle: { size: 12, color: grey[500] },
  colors: { green, amber, indigo, red: '#EF4444', ink: '#1E293B', slate: '#64748B' },
  panel: { background: '#FCFCFD', border: '#E2E8F0' },
} as const;

/**
 * An entry without a weight, such as emptyStateSubtitle, passes undefined on.
 */
export interface TextLook {
  size: number;
  weight?: number;
  color: string;
  letterSpacing?: number;
  lineHeight?: number;
}
