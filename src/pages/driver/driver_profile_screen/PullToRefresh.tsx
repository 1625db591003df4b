/*
 * Connects a pull gesture to an asynchronous refresh and keeps a spinner above the content until
 * the returned promise settles.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import { appDarkBlue } from '@/framework/theme';
import { useMounted } from '@/framework/useMounted';
import { usePullToRefresh } from '@/components/usePullToRefresh';

/** A scrolling column that refreshes when pulled down, with a spinner until it is done. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useMounted();
  const pull = usePullToRefresh(() => {
    setRefreshing(true);
    // finally runs after a failure as well as a success, so a rejected refresh does not leave the
    // spinner turning.
    void onRefresh().finally(() => {
      // The refresh can outlast the screen, so the state is set only while it is still mounted.
      if (isMounted()) setRefreshing(false);
    });
  });
  return (
    <Box {...pull} sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {refreshing && (
        <Box sx={{ display: 'grid', placeItems: 'center', pt: 2 }}>
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '50%', p: 1, display: 'grid' }}>
            <CircularProgress size={24} thickness={2.5} sx={{ color: appDarkBlue }} />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
