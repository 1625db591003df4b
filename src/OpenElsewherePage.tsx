/*
 * Shows a fixed notice with one button and keeps no state. Pressing the button only calls
 * onTakeOver, so the caller has to stop the other tab and start the application here, as the text
 * promises.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

/** What a second tab shows while the application runs in another one. */
export function OpenElsewherePage({ onTakeOver }: { onTakeOver: () => void }) {
  return (
    <Stack component="main" spacing={2} sx={{ p: 4, maxWidth: 560, mx: 'auto' }}>
      <Typography component="h1" variant="h5">
        School Transport is open in another tab
      </Typography>
      <Typography>
        It runs in one tab at a time. Close the other tab and it starts here by itself, or use it
        here now: the other tab then stops.
      </Typography>
      <Button variant="contained" onClick={onTakeOver} sx={{ alignSelf: 'start' }}>
        Use here
      </Button>
    </Stack>
  );
}
