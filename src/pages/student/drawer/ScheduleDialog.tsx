/*
 * Shows two fixed transport times, morning and afternoon, and a note on the days they apply. The
 * times are literals in the markup, so nothing is loaded and a change of schedule means editing
 * them here. Both entries go through one card component and differ only by icon, texts and colour.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Schedule from '@mui/icons-material/Schedule';
import WbSunny from '@mui/icons-material/WbSunny';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import Box from '@mui/material/Box';
import { blue, grey, orange } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { InfoDialog } from '../widgets/InfoDialog';
import { useTranslation } from '@/framework/useTranslation';

/**
 * One colour sets the whole card: the label and icon use it in full, the background at 10 percent
 * opacity and the border at 30 percent.
 */
function ScheduleCard({
  icon,
  label,
  time,
  note,
  colour,
}: {
  /**
   * Must render an svg as its root, since the `& > svg` rule colours only a direct child of the
   * card.
   */
  icon: ReactElement;
  /**
   * The label, time and note are passed to `t` inside the card, so callers hand over untranslated
   * text.
   */
  label: string;
  time: string;
  note: string;
  colour: string;
}) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(colour, 0.1),
        border: `1px solid ${alpha(colour, 0.3)}`,
        '& > svg': { color: colour },
      }}
    >
      {icon}
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: colour }}>{t(label)}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{t(time)}</Typography>
        <Typography sx={{ fontSize: 12, color: grey[600] }}>{t(note)}</Typography>
      </Box>
    </Box>
  );
}

/** The fixed transportation times of the school day. */
export function ScheduleDialog() {
  const { t } = useTranslation();
  return (
    <InfoDialog icon={<Schedule />} title="Transportation Schedule">
      <ScheduleCard
        icon={<WbSunny />}
        label="Morning Pickup"
        time="7:30 AM"
        note="Be ready 5 minutes early"
        colour={orange[700]}
      />
      <ScheduleCard
        icon={<WbSunnyOutlined />}
        label="Afternoon Drop"
        time="3:30 PM"
        note="School dismissal time"
        colour={blue[700]}
      />
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '8px', bgcolor: blue[50] }}>
        <InfoOutlined sx={{ color: blue[700] }} />
        <Typography sx={{ fontSize: 13 }}>
          {t('Schedule applies Monday to Friday. No transportation on weekends.')}
        </Typography>
      </Box>
    </InfoDialog>
  );
}
