/*
 * Shows that the driver's routes could not be loaded, with the reason and a Retry button. The
 * reason arrives as a text with values and is translated while rendering, so it is shown in the
 * page's language. Retry runs the function from useReloadDriver, which passes the signed-in user
 * to the driver provider. The outcome of that load is not kept here: the parent supplies the
 * message and chooses between the tall panel and the compact strip.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CustomText } from '@/components/CustomText';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { useAppObject } from '@/framework/AppObjects';
import { useScreenUtil } from '@/framework/ScreenUtil';
import type { ShownText } from '@/framework/translator';
import { useTranslation } from '@/framework/useTranslation';

const errorRed = '#DC2626';

/** Loads the signed-in driver again, as the dashboard did when it opened. */
export function useReloadDriver(): () => void {
  const auth = useAppObject(FirebaseAuthProvider);
  const driver = useAppObject(DriverProvider);
  return () => {
    // Read at the press and not while rendering, so a user who signed in or out since then is
    // taken into account. Without a user the press does nothing.
    const user = auth.currentUser;
    // The promise is dropped on purpose: the button does not wait for the load.
    if (user) void driver.initializeFromFirebaseUser(user);
  };
}

/**
 * The failure of the driver's last load, with Retry. `compact` is the strip above
 * routes that are still shown from an earlier load.
 */
export function RoutesLoadError({
  message,
  compact = false,
}: {
  message: ShownText;
  compact?: boolean;
}) {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  const reload = useReloadDriver();
  // The gap is row gap first, then column gap. The panel stacks its parts and uses the h(8) one;
  // the compact strip lays them in a row and uses the w(12) one.
  return (
    <Box
      sx={{
        minHeight: compact ? undefined : h(200),
        borderRadius: 4,
        bgcolor: '#FEF2F2',
        border: '1px solid #FECACA',
        display: 'flex',
        flexDirection: compact ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${h(8)}px ${w(12)}px`,
        textAlign: compact ? 'start' : 'center',
        px: `${w(16)}px`,
        py: `${h(compact ? 10 : 16)}px`,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: sp(compact ? 24 : 40), color: errorRed }} />
      <Box sx={{ flex: compact ? 1 : undefined, minWidth: 0 }}>
        <CustomText
          text="Routes could not be loaded"
          fontSize={sp(compact ? 14 : 16)}
          fontWeight={600}
          color="#991B1B"
        />
        <Typography
          role="alert"
          dir="auto"
          sx={{ fontSize: sp(12), color: '#7F1D1D', overflowWrap: 'anywhere' }}
        >
          {t(message.text, message.values)}
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        startIcon={<RefreshIcon />}
        onClick={reload}
        sx={{ bgcolor: errorRed, '&:hover': { bgcolor: '#B91C1C' }, flexShrink: 0 }}
      >
        {t('Retry')}
      </Button>
    </Box>
  );
}
