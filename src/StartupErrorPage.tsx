import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { errorMessage } from '@/utils/errors';

/** What the page shows when the start-up sequence failed, instead of a blank page. */
export function StartupErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Stack component="main" spacing={2} sx={{ p: 4, maxWidth: 560, mx: 'auto' }}>
      <Typography component="h1" variant="h5">
        The application could not start
      </Typography>
      <Typography role="alert">{errorMessage(error)}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ alignSelf: 'start' }}>
        Retry
      </Button>
    </Stack>
  );
}
