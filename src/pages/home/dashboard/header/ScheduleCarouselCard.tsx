/*
 * Draws one demonstration schedule as a card coloured by how near its day is. The functions of
 * scheduleDay turn the start date, start time and present moment into a state, which picks the
 * colours, and into the chip's text. A tap on the card or on its map button opens the map with the
 * schedule's id alone; the start button also hands over the stoppage data that the dashboard state
 * holds for that id.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import { CustomText } from '@/components/CustomText';
import type { MyRoute } from '@/data/model/payloads/UpcomingSchedulesModel';
import { DashBoardProvider } from '@/data/provider/dashboard_provider/DashBoardProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';
import { formatInLanguage } from '@/utils/dateNamesLocale';
import { DateTime } from '@/utils/dateTime';
import { CardActions, CardChip, CarouselCardFrame } from './carouselCardParts';
import { formatTime, scheduleDay, scheduleDayLabel } from './scheduleDay';

/**
 * The keys are the values scheduleDay can return, so a new state there needs an entry here.
 * "later" stands for every date other than today, past ones included. With "as const" each
 * gradient keeps its type as a pair, which CarouselCardFrame asks for.
 */
const looks = {
  active: { chip: '#4CAF50', gradient: ['#4CAF50', '#81C784'] },
  today: { chip: '#FF9800', gradient: ['#FF9800', '#FFB74D'] },
  later: { chip: appDarkBlue, gradient: ['#95BDD0', '#C0DCEA'] },
} as const;

/** A demonstration schedule: its day, times and way, for a dashboard without a driver. */
export function ScheduleCarouselCard({ schedule }: { schedule: MyRoute }) {
  const navigator = useNavigator();
  const { i18n } = useTranslation();
  // The nearest dashboard state: the dashboard's own.
  const dashboard = useAppObject(DashBoardProvider);
  const { w, h, sp } = useScreenUtil();
  // Read once and used for both colours and label. With two readings, a 07:00 schedule could be
  // found active just before 09:00 and labelled "TODAY" just after it, on a chip in the active
  // colour.
  const now = DateTime.now();
  // The date supplies only the calendar day; the hour and minute come from startTime.
  const look = looks[scheduleDay(schedule.startDate, schedule.startTime, now)];
  const way = schedule.vehicleRoute;
  const label = `${way.startPoint} → ${way.endPoint}`;

  const openMap = () => {
    debugPrint(`🗺️ Opening route map for: ${label}`);
    NavUtil.navigateScreen(navigator, screen('MapPolylinePage', { scheduleId: schedule.id }));
  };
  // The stoppage data is looked up when the button is tapped, not during rendering, so it reflects
  // the dashboard's state at that moment.
  const onStart = () =>
    NavUtil.navigateScreen(
      navigator,
      screen('StartPickScreen', {
        scheduleId: schedule.id,
        stoppageResponse: dashboard.getStoppageDataForRoute(schedule.id),
      }),
    );

  // The icon arrives without a size because the "& svg" rule of the grid around these lines sets
  // it. That rule is more specific than an icon's own style, which is why the larger bus icon in
  // the same grid needs "!important".
  const line = (icon: React.ReactNode, text: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(6)}px`, color: appColors.white }}>
      {icon}
      <CustomText text={text} fontSize={sp(12)} color={appColors.white} maxLines={1} />
    </Box>
  );
  return (
    <CarouselCardFrame gradient={look.gradient} label={label} onTap={openMap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
        <CardChip
          text={scheduleDayLabel(schedule.startDate, schedule.startTime, schedule.dayOfWeek, now)}
          color={appColors.white}
          background={look.chip}
        />
        <CustomText
          text={formatInLanguage(schedule.startDate.toDate(), 'MMM dd', i18n.language)}
          fontSize={sp(12)}
          fontWeight={600}
          color={appColors.white}
        />
      </Box>
      <Box sx={{ display: 'grid', gap: `${h(4)}px`, '& svg': { fontSize: sp(16) } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
          <DirectionsBusIcon sx={{ color: appColors.white, fontSize: `${sp(24)}px !important` }} />
          <CustomText
            text={label}
            fontSize={sp(15)}
            fontWeight={700}
            color={appColors.white}
            maxLines={1}
          />
        </Box>
        {line(
          <AccessTimeIcon />,
          `${formatTime(schedule.startTime)} - ${formatTime(schedule.endTime)}`,
        )}
        {line(<RouteIcon />, `${way.distance} • ${way.etaTime} min`)}
      </Box>
      <CardActions onStart={onStart} onMap={openMap} />
    </CarouselCardFrame>
  );
}
