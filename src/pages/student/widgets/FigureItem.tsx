import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { CustomText } from '@/components/CustomText';

/** An icon in its colour on a disc of that colour at 10 % opacity. */
export function TintedIcon({
  icon,
  colour,
  size = 40,
  ring = false,
}: {
  icon: ReactElement;
  colour: string;
  size?: number;
  /** A ring of the colour around the disc. */
  ring?: boolean;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: alpha(colour, 0.1),
        color: colour,
        display: 'grid',
        placeItems: 'center',
        border: ring ? `2px solid ${colour}` : undefined,
      }}
    >
      {icon}
    </Box>
  );
}

/** One figure of a card: its icon, the value, and the label under it. */
export function FigureItem({
  label,
  value,
  icon,
  colour,
}: {
  label: string;
  value: string;
  icon: ReactElement;
  colour: string;
}) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <TintedIcon icon={icon} colour={colour} />
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: grey[900] }}>{value}</Typography>
      <CustomText text={label} fontSize={12} color={grey[600]} textAlign="center" />
    </Box>
  );
}
