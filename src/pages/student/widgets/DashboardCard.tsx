import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { appColors, appShadows } from '@/framework/theme';

/** The white, rounded, softly shadowed card of the student's dashboard. */
export function DashboardCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        bgcolor: appColors.white,
        borderRadius: '16px',
        boxShadow: appShadows.card,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}
