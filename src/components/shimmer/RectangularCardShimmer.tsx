import { Shimmer, ShimmerBlock } from './Shimmer';

/** One shimmering card-sized block with 8 units of space on its right. */
export function RectangularCardShimmer({ width, height }: { width: number; height: number }) {
  return (
    <Shimmer>
      <ShimmerBlock width={width} height={height} radius={8} marginRight={8} />
    </Shimmer>
  );
}
