import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import Box from '@mui/material/Box';

/** A white bus on a rounded square of the route's colour. */
export function BusTile({ color, size }: { color: string; size: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${size / 4}px`,
        bgcolor: color,
        color: '#fff',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <DirectionsBusIcon />
    </Box>
  );
}
