import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CustomAppBar } from '@/components/CustomAppBar';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator, useRoute } from '@/framework/Navigator';
import { useListen } from '@/framework/useListen';

/** The map of all the driver's routes, or why there is none yet. */
export function AllRoutesMapScreen() {
  const driver = useListen(useAppObject(DriverProvider));
  if (driver.isLoading) {
    return (
      <Page title="Loading Routes...">
        <CircularProgress aria-label="Loading routes" />
      </Page>
    );
  }
  if (driver.errorMessage) {
    return (
      <Page title="Error">
        <Typography component="h2" variant="h6">
          Error loading routes
        </Typography>
        <Typography color="text.secondary">{driver.errorMessage}</Typography>
        <GoBackButton />
      </Page>
    );
  }
  if (driver.detailedRoutes.length === 0) {
    return (
      <Page title="No Routes">
        <Typography component="h2" variant="h6">
          No Routes Assigned
        </Typography>
        <Typography color="text.secondary">
          Contact your administrator to get route assignments
        </Typography>
        <GoBackButton />
      </Page>
    );
  }
  return screen('MapPolylinePage', { scheduleId: 0, routes: driver.detailedRoutes });
}

function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="main" aria-label={title} sx={{ minHeight: '100%' }}>
      <CustomAppBar title={title} />
      <Box sx={{ p: 3, display: 'grid', justifyItems: 'center', gap: 2, textAlign: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}

function GoBackButton() {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <Button variant="contained" onClick={() => navigator.removeRoute(route)}>
      Go Back
    </Button>
  );
}
