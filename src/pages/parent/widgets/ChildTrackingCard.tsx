/*
 * Renders one child as a card from a ChildRecord and a shared clock value. The record is read
 * through the trackingRecords helpers, and the body then takes one of three forms: a load error, a
 * missing-driver notice, or the driver panel with its action buttons. The status chip and the live
 * flag are worked out from the same time and connection state, so they describe the same moment.
 * The card fetches nothing and keeps no data of its own; button presses go back to the caller
 * through callbacks.
 */
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import Face from '@mui/icons-material/Face';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Speed from '@mui/icons-material/Speed';
import TravelExplore from '@mui/icons-material/TravelExplore';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useTranslation } from '@/framework/useTranslation';
import {
  driverOf,
  hasLivePosition,
  locationOf,
  presentText,
  shownStatus,
  type ChildRecord,
} from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import { useIsConnected } from '@/framework/useIsConnected';
import type { DateTime } from '@/utils/dateTime';
import { classLine } from '../childLines';
import { parentColors } from '../parentColors';
import { coordinatesText, positionAgeText, positionTimeText, speedText } from '../positionTexts';
import { vehicleNumberOf } from './ChildrenOverviewSection';
import { PositionFreshness } from './PositionFreshness';
import { TransportStatusChip } from './TransportStatusChip';

/**
 * Stands in for the whole driver panel when there is nothing to show in it. One colour drives both
 * the icon and title and, at 8% opacity, the background, so callers pass a solid colour that alpha
 * can thin out.
 */
function Notice({
  color,
  icon,
  title,
  text,
}: {
  color: string;
  icon: React.ReactNode;
  /**
   * Passed through t when rendered, so callers give the untranslated key; translating it
   * beforehand would look it up twice.
   */
  title: string;
  /**
   * Also goes through t, whether it is a fixed sentence or the child's own load_error text.
   */
  text: string;
}) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: 2,
        bgcolor: alpha(color, 0.08),
        color,
        display: 'grid',
        justifyItems: 'center',
        gap: 0.5,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 600 }}>{t(title)}</Typography>
      <Typography variant="body2" dir="auto" sx={{ color: parentColors.mutedText }}>
        {t(text)}
      </Typography>
    </Box>
  );
}

function CurrentLocation({
  child,
  now,
  live,
}: {
  child: ChildRecord;
  now: DateTime;
  live: boolean;
}) {
  // Hooks have to run before the early return below, otherwise their number would change between
  // renders when a location appears or vanishes.
  const { t, i18n } = useTranslation();
  const location = locationOf(child);
  if (location === null) return null;
  // The time printed here is the child's last_update, whereas the PositionFreshness badge in the
  // card above reads location.datetime. The two come from different fields and need not agree.
  const updated = child.last_update;
  // Worked out before updated is checked, so positionAgeText must accept a missing time. A null
  // age drops only the bracketed part after the time; the "Updated" line itself depends on updated
  // alone.
  const age = positionAgeText(updated, now, t);
  // A speed says how the vehicle moves now: an older position's speed says nothing of that.
  const speed = live ? speedText(location.speed, t) : null;
  // The address wins over coordinates, which are formatted only when presentText finds no address.
  // Address and update time stay visible for an old position; the speed line is the one part that
  // live switches off.
  return (
    <Box
      sx={{ mt: 1, p: 1, borderRadius: 2, bgcolor: 'background.paper', display: 'flex', gap: 1 }}
    >
      <LocationOn sx={{ color: parentColors.bad }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" sx={{ fontWeight: 600 }}>
          {t('Current Location')}
        </Typography>
        <Typography variant="body2" dir="auto">
          {presentText(location, 'address') ??
            coordinatesText(location.latitude, location.longitude, t)}
        </Typography>
        {updated !== null && updated !== undefined && (
          <Typography variant="caption" component="p" sx={{ color: parentColors.mutedText }}>
            {t('Updated: {{time}}', { time: positionTimeText(updated, i18n.language) })}
            {age === null ? '' : ` (${age})`}
          </Typography>
        )}
        {speed !== null && (
          <Typography
            variant="caption"
            component="p"
            sx={{ color: parentColors.moving, display: 'flex', alignItems: 'center', gap: 0.5 }}
          >
            <Speed sx={{ fontSize: 14 }} />
            {t('Speed: {{speed}}', { speed })}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** A child's card on the Children tab: details, driver, last position, and the two ways in. */
export function ChildTrackingCard({
  childData: child,
  onViewDetails,
  onTrackLive,
  now,
}: {
  childData: ChildRecord;
  /**
   * Reachable only from the driver panel: with a load error or without a driver, neither this
   * button nor the live one is rendered.
   */
  onViewDetails: () => void;
  onTrackLive: () => void;
  /**
   * Supplied by the caller and handed on to the status, the freshness badge and the age text, so
   * that one render measures every age against the same instant.
   */
  now: DateTime;
}) {
  const { t } = useTranslation();
  const name = presentText(child, 'name') ?? t('Unknown Child');
  // Null here picks the "No Driver Assigned" notice. Only the driver record counts: a child that
  // has just an assigned_driver_id gets the notice here, while the overview row still treats it as
  // having a driver.
  const driver = driverOf(child);
  const studentId = presentText(child, 'student_id');
  // Tested before the driver, so a child that failed to load shows its error even if its driver is
  // missing too. Swapping the two tests would tell the guardian to ask for a driver when the real
  // trouble is loading.
  const loadError = presentText(child, 'load_error');
  // Used here only to decide on the freshness badge; CurrentLocation looks the location up again
  // from the child and renders nothing when there is none.
  const location = locationOf(child);
  // Read before the driver has been checked for null, so presentText has to cope with a null
  // record. A missing phone leaves out its line rather than showing a placeholder.
  const phone = presentText(driver, 'phone');
  const connected = useIsConnected();
  // Needs the connection state as well as the clock, because both bear on whether a position
  // counts as live. The result decides whether CurrentLocation may show a speed; the chip gets its
  // own answer from shownStatus with the same inputs.
  const live = hasLivePosition(child, now.millisecondsSinceEpoch, connected);
  return (
    <Paper component="article" aria-label={name} sx={{ p: 2, borderRadius: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: alpha(parentColors.accent, 0.1), color: parentColors.accent }}>
          <Face />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} dir="auto">
            {name}
          </Typography>
          <Typography variant="body2" sx={{ color: parentColors.mutedText }}>
            {classLine(child, true, t)}
          </Typography>
          {studentId !== null && (
            <Typography
              variant="caption"
              sx={{ fontStyle: 'italic', color: parentColors.mutedText }}
            >
              {t('Student ID: {{id}}', { id: studentId })}
            </Typography>
          )}
        </Box>
        <TransportStatusChip status={shownStatus(child, now.millisecondsSinceEpoch, connected)} />
      </Box>
      {loadError !== null ? (
        <Notice
          color={parentColors.bad}
          icon={<ErrorOutline />}
          title="Could not load this child"
          text={loadError}
        />
      ) : driver === null ? (
        <Notice
          color={parentColors.warning}
          icon={<WarningAmber />}
          title="No Driver Assigned"
          text="Please contact school administration to assign a driver for this child."
        />
      ) : (
        <>
          <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 3, bgcolor: parentColors.rowFill }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
              <DirectionsBus sx={{ color: parentColors.accent, fontSize: 18 }} />
              <Typography variant="caption" sx={{ fontWeight: 700, color: parentColors.accent }}>
                {t('Assigned Driver')}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }} dir="auto">
                  {presentText(driver, 'name') ?? t('Unknown Driver')}
                </Typography>
                <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                  {t('Vehicle: {{vehicle}}', { vehicle: vehicleNumberOf(driver, t) })}
                </Typography>
                {phone !== null && (
                  <Typography variant="body2">{t('Phone: {{phone}}', { phone })}</Typography>
                )}
              </Box>
              {location && <PositionFreshness datetime={location.datetime} now={now} />}
            </Box>
            <CurrentLocation child={child} now={now} live={live} />
          </Box>
          <Box sx={{ mt: 1.5, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <Button variant="outlined" startIcon={<InfoOutlined />} onClick={onViewDetails}>
              {t('View Details')}
            </Button>
            <Button
              variant="contained"
              startIcon={<TravelExplore />}
              onClick={onTrackLive}
              sx={{ bgcolor: parentColors.accent }}
            >
              {t('Track Live')}
            </Button>
          </Box>
        </>
      )}
    </Paper>
  );
}
