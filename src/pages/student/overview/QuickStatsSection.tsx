/*
 * Shows three figures of one day, read directly from the tracking provider, with that day's date
 * in the title. The trips and the distance arrive already computed, and the points are the length
 * of the loaded history, so this component does no arithmetic of its own.
 */
import Route from '@mui/icons-material/Route';
import Place from '@mui/icons-material/Place';
import Straighten from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import { blue, green, grey, orange } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { useTranslation } from '@/framework/useTranslation';
import type { StudentDriverTrackingProvider } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import { realText } from '@/utils/localTexts';
import { formatDisplayDate } from '../history/historyTexts';
import { CardTitle } from '../widgets/CardTitle';
import { DashboardCard } from '../widgets/DashboardCard';
import { FigureItem } from '../widgets/FigureItem';

/** The figures of the day loaded last, each computed from that day's stored points. */
export function QuickStatsSection({ tracking }: { tracking: StudentDriverTrackingProvider }) {
  const { t, i18n } = useTranslation();
  // Null when there is no day to name; the date is then left out, but the three figures are still
  // drawn from what the provider holds.
  const day = tracking.historyDay;
  // The date text is passed through t after formatting, so a word returned in place of a date can
  // be translated. The distance is turned into text first and then placed in the translated
  // pattern, which lets a language put the unit where it needs it.
  return (
    <DashboardCard label="Quick Stats">
      <CardTitle
        title="Quick Stats"
        end={
          day && (
            <Typography sx={{ fontSize: 12, color: grey[600] }}>
              {t(formatDisplayDate(day, new Date(), i18n.language))}
            </Typography>
          )
        }
      />
      <Box sx={{ display: 'flex' }}>
        <FigureItem
          label="Trips"
          value={String(tracking.tripsCount)}
          icon={<Route />}
          colour={blue[500]}
        />
        <FigureItem
          label="Distance"
          value={t('{{distance}} km', { distance: realText(tracking.totalDistance) })}
          icon={<Straighten />}
          colour={orange[500]}
        />
        <FigureItem
          label="Points"
          value={String(tracking.locationHistory.length)}
          icon={<Place />}
          colour={green[500]}
        />
      </Box>
    </DashboardCard>
  );
}
