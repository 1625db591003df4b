/*
 * Draws the white box shared by the dashboard's cards and stacks its children in a column with
 * even gaps. A `label` is translated into the section's accessible name.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { appColors, appShadows } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';

/** The white, rounded, softly shadowed card of the student's dashboard. */
export function DashboardCard({ children, label }: { children: ReactNode; label?: string }) {
  const { t } = useTranslation();
  // Without a label the attribute is left out, and a section with no accessible name is not
  // exposed as a region.
  return (
    <Box
      component="section"
      aria-label={label === undefined ? undefined : t(label)}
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
