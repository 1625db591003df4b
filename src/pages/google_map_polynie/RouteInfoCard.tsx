/*
 * Shows a single route's name and key figures as a card, and supplies the figure element that the
 * cards of the multi-route map use as well. RouteInfoCard takes its texts ready-made from the
 * route and gives them to RouteInfoItem with an icon and a colour. The item translates the label,
 * so callers pass the English key.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { blue, green, grey, orange } from '@mui/material/colors';
import type { ReactNode } from 'react';
import type { RouteModel } from '@/data/model/RouteModel';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appDarkBlue } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';

/** The route's name, its number of stops, its distance and its duration. */
export function RouteInfoCard({ route }: { route: RouteModel }) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  // The stop count is the length of the whole list, so it includes stops without a location, which
  // get no marker on the map. The section's label is also how the page's tests find this card.
  return (
    <Card
      component="section"
      elevation={8}
      aria-label={t('Route information')}
      sx={{
        borderRadius: 4,
        p: 2,
        background: `linear-gradient(135deg, #ffffff, ${grey[50]})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <DirectionsBusIcon sx={{ color: appDarkBlue }} />
        <Typography noWrap sx={{ flex: 1, color: appDarkBlue, fontWeight: 700, fontSize: sp(18) }}>
          {route.name}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex' }}>
        <RouteInfoItem
          icon={<LocationOnIcon />}
          label="Stops"
          value={String(route.stoppagePoints.length)}
          color={blue[600]}
        />
        <RouteInfoItem
          icon={<RouteIcon />}
          label="Distance"
          value={route.formattedDistance}
          color={green[600]}
        />
        <RouteInfoItem
          icon={<AccessTimeIcon />}
          label="Duration"
          value={route.formattedDurationIn(t)}
          color={orange[700]}
        />
      </Box>
    </Card>
  );
}

export interface RouteInfoItemProps {
  icon: ReactNode;
  /**
   * An untranslated key such as "Stops"; a text that is already translated would be looked up a
   * second time.
   */
  label: string;
  /**
   * Shown as given, so numbers must arrive as text, with their unit and already in the right
   * language.
   */
  value: string;
  color: string;
}

/** One figure of a route card: icon, value and label, in the figure's colour. */
export function RouteInfoItem({
  icon,
  label,
  value,
  color,
  iconSize = 20,
  valueSize = 14,
  labelSize = 10,
}: RouteInfoItemProps & { iconSize?: number; valueSize?: number; labelSize?: number }) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  // The group's label ties the value to its meaning for a screen reader. The icon's size is set
  // from here through the svg selector, so callers can pass a plain icon. With minWidth 0 the
  // items share the row equally and a long value is cut off instead of widening its column.
  return (
    <Box
      role="group"
      aria-label={t(label)}
      sx={{ flex: 1, minWidth: 0, textAlign: 'center', color, '& svg': { fontSize: sp(iconSize) } }}
    >
      {icon}
      {/* A number with its unit ("6.8 km") keeps its own order in a right-to-left page. */}
      <Typography noWrap dir="auto" sx={{ color, fontSize: sp(valueSize), fontWeight: 600 }}>
        {value}
      </Typography>
      <Typography noWrap sx={{ color: grey[600], fontSize: sp(labelSize) }}>
        {t(label)}
      </Typography>
    </Box>
  );
}
