/*
 * Draws a row of placeholder cards, each with a square beside two short lines, two wider bars and
 * a row of three blocks. One Shimmer wraps the whole row, so assistive technology meets a single
 * loading indicator rather than one per card. It has no props or state: the caller decides how
 * long it stays.
 */
import Box from '@mui/material/Box';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors } from '@/framework/theme';
import { Shimmer, ShimmerBlock } from './Shimmer';

const cards = [0, 1, 2];
const stats = [0, 1, 2];

/** The route carousel while the driver's routes load: three cards, each 85 % of the width. */
export function RouteShimmer() {
  const { w, h } = useScreenUtil();
  // The cards do not shrink, so three need 255 % of the width plus the gaps; the hidden overflow
  // cuts that to the first card and the start of the second.
  return (
    <Shimmer>
      <Box sx={{ height: h(260), display: 'flex', gap: `${w(12)}px`, overflow: 'hidden' }}>
        {cards.map((card) => (
          <Box
            key={card}
            sx={{
              flex: '0 0 85%',
              bgcolor: appColors.white,
              borderRadius: '16px',
              p: `${w(16)}px`,
              display: 'grid',
              alignContent: 'start',
              gap: `${h(14)}px`,
            }}
          >
            <Box sx={{ display: 'flex', gap: `${w(12)}px` }}>
              <ShimmerBlock width={w(48)} height={w(48)} />
              <Box sx={{ flex: 1, display: 'grid', gap: `${h(8)}px` }}>
                <ShimmerBlock width="70%" height={h(14)} radius={4} />
                <ShimmerBlock width="45%" height={h(12)} radius={4} />
              </Box>
            </Box>
            <ShimmerBlock width="100%" height={h(14)} radius={4} />
            <ShimmerBlock width="85%" height={h(14)} radius={4} />
            <Box sx={{ display: 'flex', gap: `${w(8)}px` }}>
              {stats.map((stat) => (
                <ShimmerBlock key={stat} width="33%" height={h(44)} />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </Shimmer>
  );
}
