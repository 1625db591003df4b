import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { DriverRoutesTheme as theme } from './DriverRoutesTheme';

/** The rounded, faintly shadowed panel of the routes slider and the assignments card. */
export function RoutesPanel({
  label,
  padding,
  gap,
  children,
}: {
  /** Names the panel as a region when given. */
  label?: string;
  padding: number;
  gap: number;
  children: ReactNode;
}) {
  const { w, h } = useScreenUtil();
  return (
    <Box
      role={label ? 'region' : undefined}
      aria-label={label}
      sx={{
        bgcolor: theme.panel.background,
        border: `1px solid ${theme.panel.border}`,
        boxShadow: theme.containerShadow,
        borderRadius: 4,
        p: `${h(padding)}px ${w(padding)}px`,
        display: 'grid',
        gap: `${h(gap)}px`,
      }}
    >
      {children}
    </Box>
  );
}
