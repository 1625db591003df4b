/*
 * Fills the height of its tab with a centred message for when there is nothing to show, such as a
 * route without stops.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { useTranslation } from '@/framework/useTranslation';

/** A tab without content: a large grey icon, a heading and a line of text. */
export function EmptyTab({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  // title and text are translation keys, so callers pass them untranslated.
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 3, textAlign: 'center' }}>
      <Box sx={{ color: grey[400] }}>
        {icon}
        <Typography component="h3" sx={{ fontWeight: 700, color: grey[700], mt: 1 }}>
          {t(title)}
        </Typography>
        <Typography sx={{ color: grey[600] }}>{t(text)}</Typography>
      </Box>
    </Box>
  );
}
