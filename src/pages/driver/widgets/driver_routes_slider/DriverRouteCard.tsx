/*
 * Draws one route as a tappable gradient card in three stacked parts: a header, the way from the
 * driver to the route's end, and a grid of four figures. The card passes the same route to each
 * part. The two lower parts also read the current driver from the provider, so the position and
 * the distance need no props. Missing positions, addresses and estimates are replaced by texts, so
 * the layout keeps its shape.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import GroupIcon from '@mui/icons-material/Group';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { CompactAddressWidget } from '@/components/CompactAddressWidget';
import { CustomText } from '@/components/CustomText';
import type { RouteModel } from '@/data/model/RouteModel';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { useAppObject } from '@/framework/AppObjects';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { useListen } from '@/framework/useListen';
import {
  driverPosition,
  hasEndLocation,
  routeFigures,
} from '@/pages/driver/widgets/route_figures/routeFigures';
import { DriverRoutesTheme as theme } from './DriverRoutesTheme';
import { RouteStatChip } from './RouteStatChip';
import { textProps } from './textLook';
import { useTranslation } from '@/framework/useTranslation';

/**
 * What the slider hands to a card; the driver is not among these, since the parts fetch it
 * themselves.
 */
export interface DriverRouteCardProps {
  route: RouteModel;
  /**
   * Place in the list, counted from 0. It only picks the background, so the colours follow the
   * order of the routes and not their ids.
   */
  index: number;
  /**
   * Runs on a tap anywhere on the card, which is a single button.
   */
  onTap: () => void;
}

/** A large route card: name and state, the way to the route's end, and four figures. */
export function DriverRouteCard({ route, index, onTap }: DriverRouteCardProps) {
  // Both scale design units to the screen: w for horizontal measures, h for vertical ones.
  const { w, h } = useScreenUtil();
  // The remainder makes the colours repeat: with five gradients, index 6 gives 6 % 5 = 1, the
  // second one. A negative index would find no gradient, and reading its first colour would throw.
  const gradient = theme.gradientOptions[index % theme.gradientOptions.length];
  // ButtonBase renders an article here, so it adds the button role and the Enter and Space
  // handling itself. The figures take a fixed 112 units, which is two rows of 55 and the gap of 2
  // in RouteStatsSection; change them together. The header and the details share the remaining
  // height 2 to 3, and minHeight 0 lets them shrink below their content instead of pushing the
  // figures out.
  return (
    <ButtonBase
      component="article"
      aria-label={route.name}
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '20px',
        border: `1px solid ${alpha('#FFFFFF', 0.5)}`,
        background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        p: `${h(12)}px ${w(12)}px`,
        gap: `${h(8)}px`,
      }}
    >
      <Box sx={{ flex: 2, minHeight: 0 }}>
        <RouteCardHeader route={route} />
      </Box>
      <Box sx={{ flex: 3, minHeight: 0 }}>
        <RouteCardDetails route={route} />
      </Box>
      <Box sx={{ height: h(112), flexShrink: 0 }}>
        <RouteStatsSection route={route} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Bus icon, route name and a pill with the state. It fills the height its parent gives it and
 * centres its content there.
 */
export function RouteCardHeader({ route }: { route: RouteModel }) {
  const { w, h, sp } = useScreenUtil();
  // The state is decided once here, so the text, its colour, the background and the border of the
  // pill cannot disagree. The dot in the pill borrows the colour of the text.
  const look = route.isActive
    ? {
        text: 'Active',
        textLook: theme.statusActiveText,
        background: theme.activeStatusBackground,
        border: theme.activeStatusBorder,
      }
    : {
        text: 'Inactive',
        textLook: theme.statusInactiveText,
        background: theme.inactiveStatusBackground,
        border: theme.inactiveStatusBorder,
      };
  // The text column has minWidth 0, without which a long name would widen the row instead of being
  // cut to its one line.
  return (
    <Box sx={{ display: 'flex', gap: `${w(12)}px`, alignItems: 'center', height: '100%' }}>
      <Box
        sx={{
          width: sp(48),
          height: sp(48),
          flexShrink: 0,
          borderRadius: 3,
          display: 'grid',
          placeItems: 'center',
          background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
          boxShadow: theme.cardShadow,
        }}
      >
        <DirectionsBusIcon sx={{ color: '#FFFFFF', fontSize: sp(24) }} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, display: 'grid', gap: `${h(4)}px`, justifyItems: 'start' }}>
        <CustomText text={route.name} {...textProps(theme.routeCardTitle, sp)} maxLines={1} />
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: `${w(4)}px`,
            px: `${w(8)}px`,
            py: `${h(2)}px`,
            borderRadius: 999,
            bgcolor: look.background,
            border: `1px solid ${look.border}`,
          }}
        >
          <FiberManualRecordIcon sx={{ fontSize: sp(8), color: look.textLook.color }} />
          <CustomText text={look.text} {...textProps(look.textLook, sp)} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A small tinted square around an icon. The colour goes to the nested svg through a selector, so
 * callers pass a bare icon; the background is the same colour at 15 percent.
 */
function LocationIcon({ color, children }: { color: string; children: ReactNode }) {
  const { sp } = useScreenUtil();
  return (
    <Box
      sx={{
        width: sp(22),
        height: sp(22),
        flexShrink: 0,
        borderRadius: 1.5,
        bgcolor: alpha(color, 0.15),
        display: 'grid',
        placeItems: 'center',
        '& svg': { color, fontSize: sp(13) },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The way as two rows, the driver's position in green above the route's end in red, joined by a
 * thin line that fades from one colour to the other. Each row shows an address widget when
 * coordinates are known and a plain text otherwise, so one end may be missing without affecting
 * the other.
 */
export function RouteCardDetails({ route }: { route: RouteModel }) {
  const driver = useListen(useAppObject(DriverProvider)).currentDriver;
  const { w, h, sp } = useScreenUtil();
  const { green, red } = theme.colors;
  const subtitle = textProps(theme.routeCardSubtitle, sp);
  // Empty when the driver has no usable position; the first row then says so instead of passing
  // missing coordinates on.
  const position = driverPosition(driver);
  const end = route.endLocation;
  // An empty address falls back as well as a missing one, because of || rather than ??. The label
  // serves both cases below, with coordinates and without.
  const endLabel = route.endAddress || 'End location';
  // Shared by the two address rows and, with an extra indent, by the line between them. The zero
  // minimum width lets long addresses be cut.
  const row = { display: 'flex', alignItems: 'center', gap: `${w(8)}px`, minWidth: 0 };
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        bgcolor: alpha('#FFFFFF', 0.7),
        border: `1px solid ${alpha('#FFFFFF', 0.5)}`,
        borderRadius: 3,
        p: `${h(8)}px ${w(10)}px`,
        display: 'grid',
        alignContent: 'center',
        gap: `${h(4)}px`,
      }}
    >
      <Box sx={row}>
        <LocationIcon color={green}>
          <FiberManualRecordIcon />
        </LocationIcon>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          {position ? (
            <CompactAddressWidget
              latitude={position.latitude}
              longitude={position.longitude}
              address="Current location"
            />
          ) : (
            <CustomText text="Current location not available" {...subtitle} maxLines={1} />
          )}
        </Box>
      </Box>
      <Box sx={{ ...row, ps: `${w(10)}px` }}>
        <Box sx={{ width: 2, height: h(12), background: `linear-gradient(${green}, ${red})` }} />
        <Box
          sx={{
            flex: 1,
            height: '1px',
            background: `linear-gradient(90deg, ${alpha(green, 0.3)}, ${alpha(red, 0.3)})`,
          }}
        />
      </Box>
      <Box sx={row}>
        <LocationIcon color={red}>
          <LocationOnIcon />
        </LocationIcon>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          {hasEndLocation(end) ? (
            <CompactAddressWidget
              latitude={end.latitude}
              longitude={end.longitude}
              address={endLabel}
            />
          ) : (
            <CustomText text={endLabel} {...subtitle} maxLines={1} />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Two rows of two chips. Stops and students come straight from the route, while distance and time
 * depend on the driver as well and arrive as finished texts.
 */
export function RouteStatsSection({ route }: { route: RouteModel }) {
  const driver = useListen(useAppObject(DriverProvider)).currentDriver;
  const { w, h } = useScreenUtil();
  const { amber, indigo, green } = theme.colors;
  const { t } = useTranslation();
  // With both the driver's position and the route's end known, the figures are measured between
  // them: half a kilometre gives '500 m' and '1 min'. Otherwise the route's own estimates are
  // used, and 'N/A' stands where there are none.
  const figures = routeFigures(
    route,
    driver,
    `My Routes: Distance calculation for ${route.name}: `,
    t,
  );
  // The height of 55 counts towards the 112 units the card reserves for this section.
  const statRow = { height: h(55), display: 'flex', gap: `${w(4)}px` };
  return (
    <Box sx={{ display: 'grid', gap: `${h(2)}px` }}>
      <Box sx={statRow}>
        <RouteStatChip
          icon={<LocationOnIcon />}
          value={String(route.stoppagePoints.length)}
          label="Stops"
          color={indigo}
        />
        <RouteStatChip
          icon={<GroupIcon />}
          value={String(route.totalAssignedStudents)}
          label="Students"
          color={green}
        />
      </Box>
      <Box sx={statRow}>
        <RouteStatChip
          icon={<RouteIcon />}
          value={figures.distance}
          label="Distance"
          color={amber}
        />
        <RouteStatChip icon={<AccessTimeIcon />} value={figures.time} label="Time" color={indigo} />
      </Box>
    </Box>
  );
}
