import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { useTranslation } from '@/framework/useTranslation';

/** A label at the left and its value at the right of a card's information box. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, fontSize: 14 }}>
      <Box component="span" sx={{ color: grey[600] }}>
        {t(label)}
      </Box>
      {/* A value (a name, a vehicle number) reads in its own direction. */}
      <Box
        component="span"
        dir="auto"
        sx={{ textAlign: 'end', overflowWrap: 'anywhere', fontWeight: 500 }}
      >
        {t(value)}
      </Box>
    </Box>
  );
}

/** The light grey box of a card's information rows, under a heading. */
export function InfoBox({
  heading,
  children,
}: {
  heading: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <Box sx={{ bgcolor: grey[50], border: `1px solid ${grey[200]}`, borderRadius: '12px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, fontWeight: 600 }}>
        {heading}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>{children}</Box>
    </Box>
  );
}
