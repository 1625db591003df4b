/*
 * Supplies the pale blocks that placeholders are built from and the wrapper that announces them as
 * loading. The movement belongs to each block, not to the wrapper.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appColors } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';

const baseColor = appColors.shimmer;
const highlightColor = appColors.white;
/**
 * With a background four times the block's width, going from 200% to -200% shifts it by 12 block
 * widths, exactly three repeats, so the loop restarts without a jump.
 */
const sweep = keyframes`from { background-position: 200% 0; } to { background-position: -200% 0; }`;

/** A light sweeping across its children's blocks while content loads. */
export function Shimmer({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  // With display: contents the wrapper adds no box of its own, so its children lay out as if
  // placed directly in its parent.
  return (
    <Box role="progressbar" aria-label={t('Loading')} aria-busy sx={{ display: 'contents' }}>
      {children}
    </Box>
  );
}

/** One pale block of a placeholder; `radius` and sizes in CSS pixels. */
export function ShimmerBlock({
  width,
  height,
  radius = 8,
  marginRight = 0,
}: {
  /**
   * MUI's sx reads a number above 0 and up to 1 as a share of the parent, and larger ones as
   * pixels.
   */
  width: number | string;
  height: number;
  radius?: number;
  marginRight?: number;
}) {
  return (
    <Box
      sx={{
        width,
        height,
        borderRadius: `${radius}px`,
        mr: `${marginRight}px`,
        flexShrink: 0,
        background: `linear-gradient(90deg, ${baseColor} 25%, ${highlightColor} 50%, ${baseColor} 75%)`,
        backgroundSize: '400% 100%',
        animation: `${sweep} 1.5s linear infinite`,
      }}
    />
  );
}
