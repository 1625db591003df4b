/*
 * Lays the driver's routes out in a panel, with a header that counts them above either a slider of
 * large cards or a notice that there are none. A tap on a card is handed back with its route, so
 * the parent decides what to open. No state is kept here; what shows follows from the routes
 * passed in.
 */
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import { blue, grey } from '@mui/material/colors';
import { useTranslation } from '@/framework/useTranslation';
import { CustomText } from '@/components/CustomText';
import { PageSlider } from '@/components/PageSlider';
import type { RouteModel } from '@/data/model/RouteModel';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { DriverRouteCard } from './DriverRouteCard';
import { DriverRoutesTheme as theme } from './DriverRoutesTheme';
import { RoutesPanel } from './RoutesPanel';
import { textProps } from './textLook';

/**
 * The list is only read, and its order sets both the order of the cards and their colours.
 */
export interface DriverRoutesSliderProps {
  routes: readonly RouteModel[];
  onRouteSelected: (route: RouteModel) => void;
}

/**
 * A plain ratio, so it stays outside the component, unlike the height and gap, which need scaling.
 */
const pageFraction = 0.85;

/** The driver's routes as large cards, one page each, snapping as they slide. */
export function DriverRoutesSlider({ routes, onRouteSelected }: DriverRoutesSliderProps) {
  const { t } = useTranslation();
  const { w, h } = useScreenUtil();
  // The header stays when the list is empty and then counts 0. The key joins id and index, so two
  // routes with the same id still get distinct keys, such as r1-0 and r1-1; a route that moves in
  // the list gets a new key and is mounted afresh.
  return (
    <RoutesPanel padding={12} gap={12}>
      <RoutesSliderHeader routeCount={routes.length} />
      {routes.length === 0 ? (
        <RoutesEmptyState />
      ) : (
        <PageSlider
          label={t('My Routes')}
          pages={routes.map((route, index) => (
            <DriverRouteCard
              key={`${route.id}-${index}`}
              route={route}
              index={index}
              onTap={() => onRouteSelected(route)}
            />
          ))}
          pageFraction={pageFraction}
          align="start"
          height={h(340)}
          gap={w(10)}
        />
      )}
    </RoutesPanel>
  );
}

/**
 * The badge text is translated with the count as a parameter, so the wording around the number
 * belongs to the translations.
 */
export function RoutesSliderHeader({ routeCount }: { routeCount: number }) {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
      <RouteIcon sx={{ color: blue[700], fontSize: sp(20) }} />
      <Box sx={{ flex: 1 }}>
        <CustomText text="My Routes" {...textProps(theme.headerTitle, sp)} />
      </Box>
      <Box
        sx={{
          bgcolor: blue[100],
          borderRadius: 999,
          px: `${w(10)}px`,
          py: `${h(3)}px`,
        }}
      >
        <CustomText
          text={t('routes_badge', { count: routeCount })}
          {...textProps(theme.badgeText, sp)}
        />
      </Box>
    </Box>
  );
}

/**
 * As high as the slider, 340 units, so the panel does not jump when routes arrive; change both
 * heights together.
 */
export function RoutesEmptyState() {
  const { h, sp } = useScreenUtil();
  return (
    <Box
      sx={{
        height: h(340),
        bgcolor: grey[50],
        border: `1px solid ${grey[200]}`,
        borderRadius: 3,
        display: 'grid',
        placeContent: 'center',
        justifyItems: 'center',
        gap: `${h(8)}px`,
        textAlign: 'center',
      }}
    >
      <RouteIcon sx={{ color: grey[400], fontSize: sp(48) }} />
      <CustomText text="No Routes Assigned" {...textProps(theme.emptyStateTitle, sp)} />
      <CustomText
        text="Contact admin to assign routes"
        {...textProps(theme.emptyStateSubtitle, sp)}
      />
    </Box>
  );
}
