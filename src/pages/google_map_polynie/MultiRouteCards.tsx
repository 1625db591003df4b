/*
 * Draws the row of route cards that lies over the map of all routes. MultiRouteCards lays out one
 * snapping card per route and turns a press on a card's focus button into a call with that route,
 * leaving the camera to its parent. The position in the list picks a card's colour, which then
 * runs through its border, background, bus tile and figures. The figures reuse RouteInfoItem in
 * smaller sizes.
 */
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import GroupsIcon from '@mui/icons-material/Groups';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { Fragment, type ReactNode } from 'react';
import { SUMMARY_SEPARATOR, type RouteModel } from '@/data/model/RouteModel';
import { BusTile } from './BusTile';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { cssColor, withOpacity } from '@/platform/maps';
import { RouteInfoItem, type RouteInfoItemProps } from './RouteInfoCard';
import { MapConfig } from './services/MapConfig';
import { useTranslation } from '@/framework/useTranslation';

export interface MultiRouteCardsProps {
  routes: readonly RouteModel[];
  /**
   * Called with the route object itself, so the parent needs no lookup by id.
   */
  onRouteSelected: (route: RouteModel) => void;
}

/** A row of route cards, each 90 % of the row wide so that the next one peeks in. */
export function MultiRouteCards({ routes, onRouteSelected }: MultiRouteCardsProps) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  // The key joins position and id, so two entries with the same id still get different keys. A
  // route that changes its place is therefore mounted anew.
  return (
    <Box
      role="list"
      aria-label={t('Routes')}
      sx={{
        height: sp(200),
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        alignItems: 'flex-end',
      }}
    >
      {routes.map((route, index) => (
        <Box
          role="listitem"
          key={`${index}:${route.id}`}
          sx={{ flex: '0 0 90%', scrollSnapAlign: 'center', py: 1, boxSizing: 'border-box' }}
        >
          <MultiRouteCard route={route} index={index} onFocus={() => onRouteSelected(route)} />
        </Box>
      ))}
    </Box>
  );
}

export interface MultiRouteCardProps {
  route: RouteModel;
  /**
   * Place of the route in the list, from 0; it decides the card's colour.
   */
  index: number;
  onFocus: () => void;
}

/**
 * Text that comes from the route is shown as it is, while the labels "Stops", "Students" and
 * "Duration" are passed on untranslated, because RouteInfoItem translates them itself.
 */
export function MultiRouteCard({ route, index, onFocus }: MultiRouteCardProps) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  // The colour is kept in its numeric form because withOpacity works on that; cssColor comes last,
  // when a style needs text.
  const argb = MapConfig.cardColorAt(index);
  const color = cssColor(argb);
  // Each part of the summary sits in its own bdi, with the separator outside, so a name in one
  // writing direction cannot reorder its neighbours in a right-to-left page. The index inside that
  // loop is the part's and hides the route's.
  return (
    <Card
      elevation={8}
      aria-label={route.name}
      sx={{
        mx: 0.5,
        p: 1.5,
        borderRadius: '16px',
        border: `2px solid ${cssColor(withOpacity(argb, 0.3))}`,
        background: `linear-gradient(135deg, ${cssColor(withOpacity(argb, 0.1))}, #ffffff)`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <BusTile color={color} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ color, fontWeight: 700, fontSize: sp(16) }}>
            {route.name}
          </Typography>
          <Typography noWrap sx={{ color: grey[600], fontSize: sp(12) }}>
            {route.displaySummaryPartsIn(t).map((part, index) => (
              <Fragment key={index}>
                {index > 0 && SUMMARY_SEPARATOR}
                <bdi>{part}</bdi>
              </Fragment>
            ))}
          </Typography>
        </Box>
        <IconButton
          aria-label={t('Focus on {{name}}', { name: route.name })}
          sx={{ color }}
          onClick={onFocus}
        >
          <CenterFocusStrongIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex' }}>
        <MultiRouteInfoItem
          icon={<LocationOnIcon />}
          label="Stops"
          value={String(route.stoppagePoints.length)}
          color={color}
        />
        <MultiRouteInfoItem
          icon={<GroupsIcon />}
          label="Students"
          value={String(route.totalAssignedStudents)}
          color={color}
        />
        <MultiRouteInfoItem
          icon={<ScheduleIcon />}
          label="Duration"
          value={route.formattedDurationIn(t)}
          color={color}
        />
      </Box>
    </Card>
  );
}

/** A route card's figure, a little smaller than the route info card's. */
export function MultiRouteInfoItem(props: RouteInfoItemProps & { icon: ReactNode }) {
  // The sizes stand after the spread, so they win over anything of the same name in props.
  return <RouteInfoItem {...props} iconSize={18} valueSize={13} labelSize={9} />;
}
