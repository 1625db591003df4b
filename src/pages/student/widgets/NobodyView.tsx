import PersonOff from '@mui/icons-material/PersonOff';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { CustomText } from '@/components/CustomText';

/** A card's body when there is nobody to show: a crossed-out person, a title and a line. */
export function NobodyView({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ textAlign: 'center', py: 2 }}>
      <PersonOff sx={{ fontSize: 48, color: grey[400] }} />
      <CustomText text={title} fontSize={16} fontWeight={500} />
      <CustomText text={text} fontSize={14} color={grey[600]} textAlign="center" />
    </Box>
  );
}
