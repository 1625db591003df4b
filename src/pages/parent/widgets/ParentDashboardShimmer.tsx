import Box from '@mui/material/Box';
import { Shimmer, ShimmerBlock } from '@/components/shimmer/Shimmer';
import { appColors } from '@/framework/theme';

/** Placeholders of the dashboard's content while the children load. */
export const ParentDashboardShimmer = {
  /** One row of the children overview: avatar, name and class, status; the driver line. */
  childCard() {
    // Padding, margin and corner radius repeat those of ChildRow, so a change of spacing there
    // should be made here too. The round blocks have a radius of half their side, such as 20 for
    // the 40-wide avatar. The lower box always stands for a driver with three lines, although a
    // loaded row without a driver is shorter.
    return (
      <Shimmer>
        <Box sx={{ p: 1.5, mb: 1.5, borderRadius: 3, bgcolor: appColors.stripGrey }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ShimmerBlock width={40} height={40} radius={20} />
            <Box sx={{ flex: 1, display: 'grid', gap: 0.75 }}>
              <ShimmerBlock width="60%" height={12} />
              <ShimmerBlock width="40%" height={10} />
            </Box>
            <ShimmerBlock width={64} height={20} radius={10} />
          </Box>
          <Box
            sx={{
              mt: 1.5,
              p: 1,
              borderRadius: 2,
              bgcolor: appColors.white,
              display: 'flex',
              gap: 1,
            }}
          >
            <ShimmerBlock width={20} height={20} radius={10} />
            <Box sx={{ flex: 1, display: 'grid', gap: 0.5 }}>
              <ShimmerBlock width="50%" height={10} />
              <ShimmerBlock width="70%" height={10} />
              <ShimmerBlock width="35%" height={10} />
            </Box>
          </Box>
        </Box>
      </Shimmer>
    );
  },

  /** The header: avatar beside three lines, then the four figures. */
  header() {
    // The 56-wide avatar matches the one in ParentDashboardHeader, and the four equal columns
    // match its four figures; adding a figure there means extending both the column count and the
    // array here.
    return (
      <Shimmer>
        <Box
          sx={{ p: 2, borderRadius: 4, background: `linear-gradient(135deg, #e0e0e0, #f5f5f5)` }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <ShimmerBlock width={56} height={56} radius={28} />
            <Box sx={{ flex: 1, display: 'grid', gap: 0.75 }}>
              <ShimmerBlock width="40%" height={10} />
              <ShimmerBlock width="65%" height={14} />
              <ShimmerBlock width="50%" height={10} />
            </Box>
          </Box>
          <Box
            sx={{
              mt: 2,
              p: 1.5,
              borderRadius: 3,
              bgcolor: appColors.white,
              display: 'grid',
              gridTemplateColumns: 'repeat(4, 1fr)',
              gap: 1,
            }}
          >
            {[0, 1, 2, 3].map((column) => (
              <Box key={column} sx={{ display: 'grid', justifyItems: 'center', gap: 0.5 }}>
                <ShimmerBlock width={20} height={20} radius={10} />
                <ShimmerBlock width={28} height={10} />
                <ShimmerBlock width={40} height={8} />
              </Box>
            ))}
          </Box>
        </Box>
      </Shimmer>
    );
  },
};
