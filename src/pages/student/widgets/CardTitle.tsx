import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomText } from '@/components/CustomText';
import { appDarkBlue } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';

/** A card's title row: an icon, the title, and what stands at its far end. */
export function CardTitle({
  icon,
  title,
  end,
}: {
  icon?: ReactNode;
  title: string;
  end?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: appDarkBlue }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }} component="h2" style={{ margin: 0 }}>
        <CustomText text={title} fontSize={16} fontWeight={600} color={appDarkBlue} />
      </Box>
      {end}
    </Box>
  );
}

/** A small rounded badge of a colour. */
export function Badge({
  text,
  background,
  color,
}: {
  text: string;
  background: string;
  color: string;
}) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        bgcolor: background,
        color,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {t(text)}
    </Box>
  );
}
