/*
 * Lists the driver's activities in the order the provider gives them, or a short sentence when
 * there are none. Each line resolves its icon and priority badge from two lookup tables and fills
 * in defaults for a missing title or colour. The age of an entry is worked out at render time and
 * no timer runs here, so it stays as it is until the list renders again.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocationOn from '@mui/icons-material/LocationOn';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Notifications from '@mui/icons-material/Notifications';
import PlayArrow from '@mui/icons-material/PlayArrow';
import School from '@mui/icons-material/School';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import { grey, orange, red } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { StudentDriverTrackingProvider } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import {
  relativeTime,
  type ActivityIcon,
  type DriverActivity,
} from '@/data/services/driver_notification_service/DriverNotificationService';
import { appDarkBlue } from '@/framework/theme';
import { CardTitle } from '../widgets/CardTitle';
import { DashboardCard } from '../widgets/DashboardCard';
import { TintedIcon } from '../widgets/FigureItem';
import { useTranslation } from '@/framework/useTranslation';

/**
 * The Record type demands an entry for each ActivityIcon, so a new icon name fails to compile
 * until it is added here. The elements are created once and shared by the lines.
 */
const icons: Record<ActivityIcon, ReactElement> = {
  login: <Login />,
  logout: <Logout />,
  play_arrow: <PlayArrow />,
  check_circle: <CheckCircle />,
  school: <School />,
  warning: <Warning />,
  location_on: <LocationOn />,
  directions_car: <DirectionsCar />,
  notifications: <Notifications />,
};

/**
 * Other priorities have no entry and get no badge. The string key type hides this from the
 * compiler, which sees each lookup as defined, so the undefined tests in ActivityItem have to
 * stay. Keys match exactly: 'high' finds a badge, 'High' does not.
 */
const priorityBadges: Record<string, { text: string; colour: string }> = {
  high: { text: 'HIGH', colour: orange[500] },
  critical: { text: 'CRITICAL', colour: red[500] },
};

function ActivityItem({ activity }: { activity: DriverActivity }) {
  const { t } = useTranslation();
  // Uses || and not ??, so an empty colour string also falls back to the dark blue.
  const colour = activity.color || appDarkBlue;
  // Decides two things at once: the label beside the title and the ring around the icon. A
  // priority of 'critical' gives the red CRITICAL label with a ring, while an unlisted one gives
  // neither.
  const badge = priorityBadges[activity.priority];
  // The title goes through t, so a known phrase appears in the reader's language, whereas the
  // description is shown as stored. Both use dir="auto" because their language can differ from the
  // layout's. The description is cut after two lines, which keeps a long message from pushing the
  // others away.
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <TintedIcon icon={icons[activity.icon]} colour={colour} ring={badge !== undefined} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography dir="auto" sx={{ fontWeight: 500 }}>
            {t(activity.title || 'Driver Update')}
          </Typography>
          {badge && (
            <Box
              sx={{
                px: 0.75,
                borderRadius: '6px',
                bgcolor: badge.colour,
                color: '#fff',
                fontSize: 10,
                fontWeight: 700,
              }}
            >
              {t(badge.text)}
            </Box>
          )}
        </Box>
        <Typography sx={{ fontSize: 12, color: grey[600] }}>
          {relativeTime(activity.raw_timestamp, Date.now(), t)}
        </Typography>
        {activity.description && (
          <Typography
            dir="auto"
            sx={{
              fontSize: 11,
              color: grey[600],
              fontStyle: 'italic',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {activity.description}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The assigned driver's newest notifications, as activity lines. */
export function RecentActivitySection({ tracking }: { tracking: StudentDriverTrackingProvider }) {
  const { t } = useTranslation();
  // The order is kept as given, without sorting or trimming. The ids serve as React keys, so they
  // must be unique within this array.
  const activities = tracking.driverActivities;
  return (
    <DashboardCard label="Recent Activity">
      <CardTitle title="Recent Activity" />
      {activities.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: grey[600] }}>
          {t('No recent activities')}
        </Typography>
      ) : (
        <Box
          component="ul"
          sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {activities.map((activity) => (
            <ActivityItem key={activity.id} activity={activity} />
          ))}
        </Box>
      )}
    </DashboardCard>
  );
}
