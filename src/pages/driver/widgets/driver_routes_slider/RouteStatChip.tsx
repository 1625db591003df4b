/*
 * Draws one figure as a small tile with an icon above a value and its label. The caller's single
 * colour tints the border, shadow and icon, while the texts keep the theme's neutral colours.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { CustomText } from '@/components/CustomText';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { DriverRoutesTheme } from './DriverRoutesTheme';
import { useTranslation } from '@/framework/useTranslation';

/**
 * The value comes already formatted, so 'N/A' fits as well as a number; the colour must be one
 * that alpha can parse.
 */
export interface RouteStatChipProps {
  icon: ReactNode;
  value: string;
  label: string;
  color: string;
}

/** One figure of a route card: icon, value and label, filling its place. */
export function RouteStatChip({ icon, value, label, color }: RouteStatChipProps) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  const { ink, slate } = DriverRoutesTheme.colors;
  // The translated label names the group for screen readers. The value takes its direction from
  // its own letters, so '12.5 km' keeps its order in a right-to-left layout.
  return (
    <Box
      role="group"
      aria-label={t(label)}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: alpha('#FFFFFF', 0.9),
        border: `1px solid ${alpha(color, 0.2)}`,
        boxShadow: `0 2px 4px ${alpha(color, 0.1)}`,
        borderRadius: 3,
        display: 'grid',
        gridTemplateRows: '2fr 2fr 1fr',
        alignItems: 'center',
        justifyItems: 'center',
        py: '2px',
        '& svg': { color, fontSize: sp(16) },
      }}
    >
      {icon}
      <Box dir="auto" sx={{ maxWidth: '100%' }}>
        <CustomText text={value} fontSize={sp(14)} fontWeight={600} color={ink} maxLines={1} />
      </Box>
      <CustomText text={label} fontSize={sp(11)} fontWeight={500} color={slate} maxLines={1} />
    </Box>
  );
}
