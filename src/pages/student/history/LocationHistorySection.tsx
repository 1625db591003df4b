/*
 * Lets a student look through the stored driver positions of one day at a time, as a list or on a
 * map. The tracking provider owns the data: the section keeps only the chosen day and two view
 * switches, and asks the provider to load a day whenever one is chosen. The provider's
 * `historyDay` then tells whether the points it holds belong to the day on show, and while a
 * driver is known but the two differ, a placeholder stands in. Small components below draw the day
 * picker, the list with its summary and the messages for a missing driver or an empty day.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import ExpandLess from '@mui/icons-material/ExpandLess';
import History from '@mui/icons-material/History';
import ListIcon from '@mui/icons-material/List';
import LocationOff from '@mui/icons-material/LocationOff';
import LocationOn from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import PersonOff from '@mui/icons-material/PersonOff';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import Stop from '@mui/icons-material/Stop';
import Straighten from '@mui/icons-material/Straighten';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { blue, green, grey, orange, red } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { AddressDisplayWidget } from '@/components/AddressDisplayWidget';
import { CustomText } from '@/components/CustomText';
import type { JsonMap } from '@/data/model/fieldValues';
import type { StudentDriverTrackingProvider } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import { numberOf, textOf } from '@/data/services/student_tracking/driverLocation';
import { appColors, appDarkBlue, darkBlueTint } from '@/framework/theme';
import { dayKey } from '@/utils/localTexts';
import { DashboardCard } from '../widgets/DashboardCard';
import { DashboardShimmer } from '../widgets/DashboardShimmer';
import { FigureItem, TintedIcon } from '../widgets/FigureItem';
import {
  calculateDuration,
  formatDisplayDate,
  formatLocationTime,
  formatPickerDay,
} from './historyTexts';
import { LocationHistoryMap } from './LocationHistoryMap';

/** The "History" tab: the days with stored positions, and one day as a list or a map. */
export function LocationHistorySection({ tracking }: { tracking: StudentDriverTrackingProvider }) {
  const { t, i18n } = useTranslation();
  // Null until the effect below or the student chooses a day; it is never set back to null, so the
  // automatic choice is made once per mount.
  const [selectedDate, setSelectedDate] = useState<string | null>(null);
  const [showCalendar, setShowCalendar] = useState(false);
  // Kept apart from the chosen day, so a student who is on the map stays in that view after
  // picking another day.
  const [showMapView, setShowMapView] = useState(false);
  const ready = tracking.isInitialized;
  // Takes the first entry as the newest, so `availableDates` must be sorted with the latest day
  // first.
  const newest = tracking.availableDates[0] ?? null;

  // Each visit shows the newest day with stored positions (today while there is none),
  // once the dashboard has found the driver and the days.
  useEffect(() => {
    // The second check keeps a day the student has chosen from being replaced when
    // `availableDates` changes later.
    if (!ready || selectedDate !== null) return;
    const day = newest ?? dayKey(new Date());
    setSelectedDate(day);
    void tracking.loadLocationHistory(day);
  }, [ready, selectedDate, newest, tracking]);

  // Covers the renders before a day is chosen. It uses `dayKey` like the effect above, since days
  // are compared as plain strings with `historyDay` and with the picker's entries.
  const shownDay = selectedDate ?? dayKey(new Date());
  // Computed here once and passed down, so the button, the trip summary and the empty-day message
  // name the day alike.
  const displayDate = t(formatDisplayDate(shownDay, new Date(), i18n.language));
  // Used by the picker and by the refresh button. Refresh passes the day already shown, so the
  // selection stays the same and the day is simply loaded again.
  const choose = (day: string) => {
    setSelectedDate(day);
    setShowCalendar(false);
    void tracking.loadLocationHistory(day);
  };
  const points = tracking.locationHistory;
  // False while the provider's `historyDay` still names another day; without this check that day's
  // points could appear under the new date.
  const dayLoaded = tracking.historyDay === shownDay;

  // The order of the branches matters. The day is checked only when there is a driver, as
  // otherwise a student without one could be left on the placeholder instead of the no-driver
  // message. The empty-day message comes after both, so an empty list counts as no data only once
  // the right day is in.
  let content: ReactElement;
  if (tracking.isLoading || (tracking.driverId && !dayLoaded)) content = <HistoryPlaceholder />;
  else if (!tracking.driverId) content = <NoDriverMessage />;
  else if (points.length === 0)
    content = <NoDataMessage displayDate={displayDate} onRefresh={() => choose(shownDay)} />;
  else if (showMapView)
    content = (
      <LocationHistoryMap
        points={points}
        driverId={tracking.driverId}
        day={shownDay}
        onShowList={() => setShowMapView(false)}
      />
    );
  else content = <HistoryList points={points} tracking={tracking} displayDate={displayDate} />;

  return (
    // The space at the bottom keeps the last buttons clear of the messages button.
    <Box sx={{ p: 2, pb: 11, height: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: appDarkBlue }}>
        <History />
        <Box component="h2" sx={{ m: 0, flex: 1 }}>
          <CustomText text="Location History" fontSize={18} fontWeight={600} color={appDarkBlue} />
        </Box>
        <Box sx={chip(green[50], green[700])}>
          {t('days_count', { count: tracking.availableDates.length })}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Tooltip title={t(showMapView ? 'Show List' : 'Show Map')}>
          <IconButton
            aria-label={t(showMapView ? 'Show List' : 'Show Map')}
            onClick={() => setShowMapView(!showMapView)}
            sx={{ bgcolor: darkBlueTint(0.08), color: appDarkBlue, borderRadius: '10px' }}
          >
            {showMapView ? <ListIcon /> : <MapIcon />}
          </IconButton>
        </Tooltip>
        <Button
          onClick={() => setShowCalendar(!showCalendar)}
          startIcon={showCalendar ? <ExpandLess /> : <CalendarMonth />}
          aria-expanded={showCalendar}
          sx={{ bgcolor: darkBlueTint(0.08), color: appDarkBlue, borderRadius: '10px' }}
        >
          {displayDate}
        </Button>
      </Box>
      {showCalendar && (
        <DayPicker days={tracking.availableDates} selected={shownDay} onChoose={choose} />
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>{content}</Box>
    </Box>
  );
}

/**
 * Style for the small rounded labels, given a background and a text colour. As a `const` it isn't
 * usable before this line has run, yet the component above may refer to it because it calls `chip`
 * while rendering, after the module has been evaluated.
 */
const chip = (background: string, color: string) => ({
  px: 1,
  py: 0.25,
  borderRadius: '10px',
  bgcolor: background,
  color,
  fontSize: 12,
  fontWeight: 600,
  whiteSpace: 'nowrap',
});

/**
 * Lists the days in the order given, in a box that scrolls beyond 200 pixels. Choosing is left to
 * the parent through `onChoose`, which also closes the picker.
 */
function DayPicker({
  days,
  selected,
  onChoose,
}: {
  days: readonly string[];
  /**
   * May be a day that isn't in `days`, such as today when nothing is stored; then no entry is
   * marked.
   */
  selected: string;
  onChoose: (day: string) => void;
}) {
  const { t, i18n } = useTranslation();
  return (
    <DashboardCard label="Available Dates">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: appDarkBlue }}>
        <CalendarMonth />
        <Box sx={{ flex: 1 }}>
          <CustomText text="Available Dates" fontWeight={600} color={appDarkBlue} />
        </Box>
        <Box sx={chip(blue[50], blue[700])}>{t('Tap to select')}</Box>
      </Box>
      {days.length === 0 ? (
        <CustomText text="No location data available" color={grey[600]} textAlign="center" />
      ) : (
        <Box
          sx={{
            maxHeight: 200,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {days.map((day) => {
            const shown = formatPickerDay(day, i18n.language);
            // A day for which `formatPickerDay` gives no result is left out of the list.
            if (!shown) return null;
            const chosen = day === selected;
            return (
              <ButtonBase
                key={day}
                onClick={() => onChoose(day)}
                aria-pressed={chosen}
                sx={{
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  p: 1.25,
                  borderRadius: '10px',
                  textAlign: 'start',
                  bgcolor: chosen ? appDarkBlue : grey[50],
                  border: `1px solid ${chosen ? appDarkBlue : grey[300]}`,
                  color: chosen ? appColors.white : grey[900],
                }}
              >
                <Box
                  sx={{
                    width: 8,
                    height: 8,
                    borderRadius: '50%',
                    bgcolor: chosen ? '#fff' : green[500],
                  }}
                />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{shown.date}</Typography>
                  <Typography sx={{ fontSize: 12, color: chosen ? alpha('#fff', 0.8) : grey[600] }}>
                    {shown.weekday}
                  </Typography>
                </Box>
                {chosen && <Check />}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </DashboardCard>
  );
}

/**
 * Shows the day's figures above its points. The count and the duration come from `points`, but the
 * distance is read from the provider, so both must describe the same day; the parent renders the
 * list only once `historyDay` matches the day on show. The distance keeps one decimal, so 12.34 is
 * shown as 12.3.
 */
function HistoryList({
  points,
  tracking,
  displayDate,
}: {
  points: JsonMap[];
  tracking: StudentDriverTrackingProvider;
  displayDate: string;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <DashboardCard label="Trip Summary">
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: appDarkBlue }}>
          {t('Trip Summary')} - {displayDate}
        </Typography>
        <Box sx={{ display: 'flex' }}>
          <FigureItem
            label="Total Points"
            value={String(points.length)}
            icon={<LocationOn />}
            colour={blue[500]}
          />
          <FigureItem
            label="Distance"
            value={t('{{distance}} km', { distance: tracking.totalDistance.toFixed(1) })}
            icon={<Straighten />}
            colour={green[500]}
          />
          <FigureItem
            label="Duration"
            value={calculateDuration(points, t)}
            icon={<Timer />}
            colour={orange[500]}
          />
        </Box>
      </DashboardCard>
      <DashboardCard label="Location Points">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <CustomText text="Location Points" fontSize={16} fontWeight={600} color={appDarkBlue} />
          </Box>
          <Box sx={chip(darkBlueTint(0.08), appDarkBlue)}>
            {points.length} {t('points')}
          </Box>
        </Box>
        <Box sx={{ height: '1px', bgcolor: grey[200] }} />
        <Box
          component="ol"
          sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {points.map((point, index) => (
            <LocationItem key={index} point={point} index={index} count={points.length} />
          ))}
        </Box>
      </DashboardCard>
    </Box>
  );
}

/**
 * One row of the day: time, speed and address. It needs the index and the total to tell the ends
 * of the trip from the points between them.
 */
function LocationItem({ point, index, count }: { point: JsonMap; index: number; count: number }) {
  const { t } = useTranslation();
  // The start test comes first, so a day with a single point shows it as the start. With three
  // points, indexes 0, 1 and 2 become start, middle and end.
  const kind = index === 0 ? 'start' : index === count - 1 ? 'end' : 'middle';
  const look = {
    start: { border: green[200], colour: green[600], icon: <PlayArrow fontSize="small" /> },
    end: { border: red[200], colour: red[600], icon: <Stop fontSize="small" /> },
    middle: { border: grey[300], colour: blue[600], icon: <LocationOn fontSize="small" /> },
  }[kind];
  // May be null. The chip appears only for a speed above zero and rounds it to a whole number, so
  // 42.6 is shown as 43.
  const speed = numberOf(point.speed);
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.25,
        bgcolor: grey[50],
        borderRadius: '10px',
        border: `1px solid ${look.border}`,
      }}
    >
      <TintedIcon icon={look.icon} colour={look.colour} size={32} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 500, fontSize: 14 }}>
            {t(formatLocationTime(point.datetime))}
          </Typography>
          {speed !== null && speed > 0 && (
            <Box sx={chip(blue[50], blue[700])}>
              {t('{{speed}} km/h', { speed: Math.round(speed) })}
            </Box>
          )}
        </Box>
        <AddressDisplayWidget
          latitude={numberOf(point.latitude) ?? 0}
          longitude={numberOf(point.longitude) ?? 0}
          address={textOf(point.address)}
          maxLines={2}
          iconColor={grey[500]}
          iconSize={14}
          textStyle={{ fontSize: 12, color: grey[600] }}
          loadingTextStyle={{ fontSize: 12, color: grey[400], fontStyle: 'italic' }}
        />
      </Box>
    </Box>
  );
}

/**
 * Imitates the loaded list, with three blocks for the three summary figures and eight rows for
 * points, so the page keeps a similar shape when the data arrives. The numbers are fixed and say
 * nothing about the coming day.
 */
function HistoryPlaceholder() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <DashboardCard>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {[0, 1, 2].map((i) => (
            <Box key={i} sx={{ flex: 1 }}>
              {DashboardShimmer.container(80, 8)}
            </Box>
          ))}
        </Box>
      </DashboardCard>
      {Array.from({ length: 8 }, (_, i) => (
        <Box key={i}>{DashboardShimmer.locationHistoryItem()}</Box>
      ))}
    </Box>
  );
}

/**
 * Shared layout for the two messages below. The icon must render an svg as its root to get the
 * large grey style, since the rule matches direct children only.
 */
function Message({
  icon,
  title,
  text,
  children,
}: {
  icon: ReactElement;
  title: string;
  text: string;
  /**
   * An optional action under the text; only the empty-day message passes one.
   */
  children?: ReactElement;
}) {
  return (
    <Box
      sx={{
        textAlign: 'center',
        py: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        '& > svg': { fontSize: 64, color: grey[300] },
      }}
    >
      {icon}
      <CustomText text={title} fontSize={18} fontWeight={600} color={grey[600]} />
      <CustomText text={text} fontSize={14} color={grey[600]} textAlign="center" />
      {children}
    </Box>
  );
}

/**
 * Shown whatever day is selected, since the parent tests for the driver before it looks at the
 * points.
 */
function NoDriverMessage() {
  return (
    <Message
      icon={<PersonOff />}
      title="No Driver Assigned"
      text="Location history will be available once a driver is assigned"
    />
  );
}

/**
 * Translates the text itself because the day has to be filled in; `displayDate` arrives already
 * formatted. `onRefresh` loads the same day again, which helps when positions were stored after
 * the first load.
 */
function NoDataMessage({ displayDate, onRefresh }: { displayDate: string; onRefresh: () => void }) {
  const { t } = useTranslation();
  return (
    <Message
      icon={<LocationOff />}
      title="No Location Data"
      text={t('No location history found for {{day}}', { day: displayDate })}
    >
      <Button
        variant="contained"
        startIcon={<Refresh />}
        onClick={onRefresh}
        sx={{ bgcolor: appDarkBlue, color: appColors.white }}
      >
        {t('Refresh')}
      </Button>
    </Message>
  );
}
