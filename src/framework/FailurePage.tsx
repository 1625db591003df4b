import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { errorMessage } from '@/utils/errors';
import { useOnReconnect } from './connectivity';
import { isModuleLoadFailure } from './ErrorBoundary';
import { useTranslation } from './useTranslation';

export interface FailurePageProps {
  error: unknown;
  onRetry(): void;
  /** Leaves the failed page; absent where there is nothing to go back to. */
  onBack?: () => void;
}

/**
 * What a page shows instead of a view that failed: what failed, Back and Retry. It tries
 * again by itself when the connection comes back, since a page that could not be fetched
 * offline usually opens then.
 */
export function FailurePage({ error, onRetry, onBack }: FailurePageProps) {
  const { t } = useTranslation();
  const notFetched = isModuleLoadFailure(error);
  useOnReconnect(onRetry);
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'grid',
        alignContent: 'center',
        justifyItems: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Typography component="h1" variant="h6">
        {t(notFetched ? 'This page could not be loaded' : 'Something went wrong on this page')}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {notFetched ? t('It opens by itself when the connection is back.') : errorMessage(error)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {onBack && (
          <Button variant="outlined" onClick={onBack}>
            {t('Back')}
          </Button>
        )}
        <Button variant="contained" onClick={onRetry}>
          {t('Retry')}
        </Button>
      </Box>
    </Box>
  );
}
