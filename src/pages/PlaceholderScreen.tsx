import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A plain page that names a screen still to come, so that the routes to it can be followed. */
export function PlaceholderScreen({
  name,
  appBar,
  children,
}: {
  name: string;
  appBar?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Box component="main" aria-label={name} sx={{ minHeight: '100%' }}>
      {appBar}
      <Box sx={{ p: 3 }}>
        <Typography component="h2" variant="h6">
          {name}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
