// The grey outlines of the dashboard's cards, shown while its state loads.
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { Shimmer, ShimmerBlock } from '@/components/shimmer/Shimmer';
import { appColors } from '@/framework/theme';
import { DashboardCard } from './DashboardCard';

/**
 * `as const` keeps the literal types that `sx` expects. Users that need more spread it first and
 * add their own keys after it, as `driverInfoCard` does with `justifyContent`.
 */
const row = { display: 'flex', alignItems: 'center', gap: 1.5 } as const;

/**
 * Two text lines that take the width left beside the fixed-size blocks of a row. The percentages
 * refer to that remaining width, so "100%" fills the column and not the whole card.
 */
function Lines({ first = '70%', second = '45%' }: { first?: string; second?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ShimmerBlock width={first} height={14} />
      <ShimmerBlock width={second} height={12} />
    </Box>
  );
}

/**
 * Draws `count` equal columns of a value over a label, with a disc on top when `circle` is set.
 * The columns never change order, so their index is enough as key. A radius of half the side turns
 * the 40 px block into a disc.
 */
function Columns({ count, circle }: { count: number; circle: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', gap: 1 }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
        >
          {circle && <ShimmerBlock width={40} height={40} radius={20} />}
          <ShimmerBlock width={48} height={14} />
          <ShimmerBlock width={36} height={10} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Puts the outlines in the same box as the loaded cards, so padding and gaps match. It passes no
 * label, so an outline is not announced as a named region.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <Shimmer>
      <DashboardCard>{children}</DashboardCard>
    </Shimmer>
  );
}

/**
 * The entries are plain functions that return an element, to be called and not mounted as
 * components. They hold no state and use no hooks themselves.
 */
export const DashboardShimmer = {
  header: () => (
    <Card>
      <Box sx={row}>
        <ShimmerBlock width={56} height={56} radius={28} />
        <Lines />
        <ShimmerBlock width={64} height={24} radius={12} />
      </Box>
      <ShimmerBlock width="100%" height={16} />
      <ShimmerBlock width="60%" height={14} />
    </Card>
  ),
  // From top to bottom: a title with a badge, a round picture with two lines and a small disc, a
  // one-pixel divider, and three figures without icons.
  driverInfoCard: () => (
    <Card>
      <Box sx={{ ...row, justifyContent: 'space-between' }}>
        <ShimmerBlock width={120} height={16} />
        <ShimmerBlock width={56} height={22} radius={11} />
      </Box>
      <Box sx={row}>
        <ShimmerBlock width={64} height={64} radius={32} />
        <Lines />
        <ShimmerBlock width={28} height={28} radius={14} />
      </Box>
      <Box sx={{ height: '1px', bgcolor: grey[200] }} />
      <Columns count={3} circle={false} />
    </Card>
  ),
  // The same three columns as in the driver's card, here with a disc over each.
  quickStats: () => (
    <Card>
      <ShimmerBlock width={110} height={16} />
      <Columns count={3} circle />
    </Card>
  ),
  // Three rows stand in for the list, whatever number of entries is loaded later.
  recentActivity: () => (
    <Card>
      <ShimmerBlock width={130} height={16} />
      {[0, 1, 2].map((i) => (
        <Box key={i} sx={row}>
          <ShimmerBlock width={36} height={36} radius={18} />
          <Lines first="100%" />
        </Box>
      ))}
    </Card>
  ),
  // Uses `Shimmer` directly instead of `Card`, so it draws no white box of its own.
  liveMapBottomPanel: () => (
    <Shimmer>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={row}>
          <ShimmerBlock width={40} height={40} radius={20} />
          <Lines />
          <ShimmerBlock width={52} height={22} radius={11} />
        </Box>
        <Box sx={{ bgcolor: grey[100], borderRadius: '12px', p: 1.5 }}>
          <Lines first="100%" second="60%" />
        </Box>
      </Box>
    </Shimmer>
  ),
  // One list entry with its own border in place of the dashboard card. A caller that wants several
  // outlines calls it once for each.
  locationHistoryItem: () => (
    <Shimmer>
      <Box
        sx={{
          ...row,
          bgcolor: appColors.white,
          border: `1px solid ${grey[200]}`,
          borderRadius: '12px',
          p: 1.5,
        }}
      >
        <ShimmerBlock width={32} height={32} radius={16} />
        <Lines first="100%" second="30%" />
      </Box>
    </Shimmer>
  ),
  // A single full-width block for content without an outline of its own; the caller gives height
  // and corner radius in the units `ShimmerBlock` takes.
  container: (height: number, radius: number) => (
    <Shimmer>
      <ShimmerBlock width="100%" height={height} radius={radius} />
    </Shimmer>
  ),
};
