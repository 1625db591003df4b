/*
 * Chooses between a loading, an error, an empty and a map view from the DriverProvider state,
 * checked in that order on every render. The first three share one page frame, and the error and
 * empty views add a button that takes this screen off the navigator. Since the screen listens to
 * the provider, a change of state swaps the view in place without any navigation.
 */
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { blue, grey, red } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CustomAppBar } from '@/components/CustomAppBar';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator, useRoute } from '@/framework/Navigator';
import { useListen } from '@/framework/useListen';
import { useTranslation } from '@/framework/useTranslation';

/** The map of all the driver's routes, or why there is none yet. */
export function AllRoutesMapScreen() {
  const { t } = useTranslation();
  const driver = useListen(useAppObject(DriverProvider));
  // Comes first so that an empty list or an error left from before is not shown while a load is
  // running: loading with 0 routes gives the spinner, not 'No Routes'.
  if (driver.isLoading) {
    return (
      <Page title="Loading Routes..." colour={blue[700]}>
        <CircularProgress aria-label={t('Loading Routes...')} sx={{ color: blue[700] }} />
      </Page>
    );
  }
  // Hides routes that are already loaded: two routes plus an error still give the error view. The
  // provider holds the message as key and values, so it is translated here, in the language of the
  // moment.
  if (driver.errorMessage) {
    return (
      <Page title="Error" colour={red[700]}>
        <ErrorOutlined aria-hidden sx={{ fontSize: 64, color: red[600] }} />
        <Typography component="h2" variant="h6" sx={{ color: red[800] }}>
          {t('Error loading routes')}
        </Typography>
        <Typography role="alert" dir="auto" color="text.secondary">
          {t(driver.errorMessage.text, driver.errorMessage.values)}
        </Typography>
        <GoBackButton colour={red[700]} />
      </Page>
    );
  }
  // Reached only when neither loading nor an error is set, so an empty list is reported as no
  // routes being assigned.
  if (driver.detailedRoutes.length === 0) {
    return (
      <Page title="No Routes" colour={grey[600]}>
        <RouteIcon aria-hidden sx={{ fontSize: 64, color: grey[400] }} />
        <Typography component="h2" variant="h6" sx={{ color: grey[800] }}>
          {t('No Routes Assigned')}
        </Typography>
        <Typography color="text.secondary">
          {t('Contact your administrator to get route assignments')}
        </Typography>
        <GoBackButton colour={grey[700]} />
      </Page>
    );
  }
  // The map page is returned, not pushed, so the navigator keeps a single entry for this screen
  // and a later error can take the map's place. It receives the provider's own array, not a copy.
  return screen('MapPolylinePage', { scheduleId: 0, routes: driver.detailedRoutes });
}

/** One of the views without a map: the bar in the view's colour over a centred column. */
function Page({ title, colour, children }: { title: string; colour: string; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <Box
      component="main"
      aria-label={t(title)}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppBar title={title} background={colour} />
      <Box
        sx={{
          flex: 1,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Removes the route this button was rendered in, rather than whatever is on top of the stack, so
 * it must be used inside a route of the navigator.
 */
function GoBackButton({ colour }: { colour: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  // The hover colour repeats the normal one because a contained Material button otherwise switches
  // to its palette's darker shade, which would not match the view's colour.
  return (
    <Button
      variant="contained"
      onClick={() => navigator.removeRoute(route)}
      sx={{ bgcolor: colour, '&:hover': { bgcolor: colour } }}
    >
      {t('Go Back')}
    </Button>
  );
}
