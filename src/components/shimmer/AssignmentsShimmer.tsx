/*
 * Mimics a card with a heading and three rows out of pale blocks inside one Shimmer, which
 * announces the loading while each block runs its own animation. It takes no props and keeps no
 * state, so whoever renders it decides when it goes.
 */
import Box from '@mui/material/Box';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appShadows } from '@/framework/theme';
import { Shimmer, ShimmerBlock } from './Shimmer';

const rows = [0, 1, 2];

/** The assignments card while the driver's assignments load. */
export function AssignmentsShimmer() {
  // Square blocks take both sides from w, since w and h may scale differently and would stretch
  // them.
  const { w, h } = useScreenUtil();
  return (
    <Shimmer>
      <Box
        sx={{
          bgcolor: appColors.white,
          borderRadius: '16px',
          boxShadow: appShadows.card,
          p: `${w(16)}px`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px`, mb: `${h(16)}px` }}>
          <ShimmerBlock width={w(40)} height={w(40)} />
          <ShimmerBlock width={w(140)} height={h(18)} />
        </Box>
        {rows.map((row) => (
          <Box
            key={row}
            sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px`, mb: `${h(12)}px` }}
          >
            <ShimmerBlock width={w(28)} height={w(28)} radius={6} />
            <Box sx={{ flex: 1, display: 'grid', gap: `${h(6)}px` }}>
              <ShimmerBlock width="80%" height={h(12)} radius={4} />
              <ShimmerBlock width="55%" height={h(12)} radius={4} />
            </Box>
            <ShimmerBlock width={w(48)} height={h(20)} radius={6} />
          </Box>
        ))}
      </Box>
    </Shimmer>
  );
}
