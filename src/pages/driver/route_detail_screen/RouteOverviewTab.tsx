/*
 * Lists a route's facts in two cards, one for its addresses, description and status, one for its
 * history. The tab translates labels and placeholders and passes them to rows that only lay out
 * what they get. Dates go through routeTimeText, which is exported so that other code can print
 * times in the same form.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import UpdateIcon from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { blue, green, grey, orange, purple, red } from '@mui/material/colors';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import type { RouteModel } from '@/data/model/RouteModel';
import type { DateTime } from '@/utils/dateTime';

/** "Jan 05, 2026 - 08:00 AM", in US English whatever the app's language. */
export function routeTimeText(time: DateTime): string {
  const wallClock = new Date(0);
  // Months count from 0 in Date, hence the minus one: month 12, day 31, 13:05 becomes month index
  // 11 and prints as "Dec 31, 2026 - 01:05 PM". Setting year, month and day in one call keeps a
  // half-set date from rolling over into the next month.
  wallClock.setFullYear(time.year, time.month - 1, time.day);
  wallClock.setHours(time.hour, time.minute, time.second, time.millisecond);
  return format(wallClock, 'MMM dd, yyyy - hh:mm a', { locale: enUS });
}

export function RouteOverviewTab({ route }: { route: RouteModel }) {
  const { t } = useTranslation();
  // Replaces only the exactly empty string; a text of blanks is shown as it is. The creator has no
  // placeholder, its whole row is left out when empty.
  const orNot = (text: string, empty: string) => (text === '' ? empty : text);
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2, overflowY: 'auto' }}>
      <InfoCard title="Route Information">
        <InfoRow
          icon={<LocationOnIcon />}
          color={green[600]}
          label={t('Start Address:')}
          value={orNot(route.startAddress, t('Not specified'))}
        />
        <InfoRow
          icon={<FlagIcon />}
          color={red[600]}
          label={t('End Address:')}
          value={orNot(route.endAddress, t('Not specified'))}
        />
        <InfoRow
          icon={<DescriptionOutlinedIcon />}
          color={blue[600]}
          label={t('Description:')}
          value={orNot(route.description, t('No description provided'))}
        />
        <InfoRow
          icon={<TrendingUpIcon />}
          color={route.isActive ? green[600] : orange[700]}
          label={t('Status:')}
          value={t(route.isActive ? 'Active' : 'Inactive')}
        />
      </InfoCard>
      <InfoCard title="Route History">
        <InfoRow
          icon={<CalendarTodayIcon />}
          color={blue[600]}
          label={t('Created:')}
          value={routeTimeText(route.createdAt)}
        />
        <InfoRow
          icon={<UpdateIcon />}
          color={green[600]}
          label={t('Last Updated:')}
          value={routeTimeText(route.updatedAt)}
        />
        {route.createdBy !== '' && (
          <InfoRow
            icon={<PersonIcon />}
            color={purple[500]}
            label={t('Created By:')}
            value={route.createdBy}
          />
        )}
      </InfoCard>
    </Box>
  );
}

/**
 * Takes the title as a translation key and translates it itself, unlike InfoRow, whose label and
 * value must arrive ready to show.
 */
function InfoCard({ title, children }: { title: string; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <Card component="section" aria-label={t(title)} sx={{ p: 2, borderRadius: 3 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mb: 1.5 }}>
        {t(title)}
      </Typography>
      <Box sx={{ display: 'grid', gap: 1.5 }}>{children}</Box>
    </Card>
  );
}

/**
 * The colour is set on the box around the icon, which inherits it. The zero minimum width together
 * with the free wrapping lets a long address without spaces break inside the row instead of
 * widening it.
 */
function InfoRow({
  icon,
  color,
  label,
  value,
}: {
  icon: ReactElement;
  color: string;
  label: string;
  value: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ color, display: 'flex', pt: 0.25 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: grey[600] }}>{label}</Typography>
        <Typography sx={{ fontSize: 15, color: grey[800], overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}
