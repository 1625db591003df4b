/*
 * Fills a dialog route with a title row, a column of content and a closing button. It draws only
 * the inside of the dialog, so it has to be rendered within a route of the navigator, which it
 * removes to close itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '@/framework/Navigator';
import { useTranslation } from '@/framework/useTranslation';

/** A dialog of the dashboard with an icon and a title, its content, and one "Close" action. */
export function InfoDialog({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  /**
   * An English key, translated here; the children are shown as they are given.
   */
  title: string;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The route this content belongs to. Closing names it explicitly instead of relying on which
  // route is on top.
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        {t(title)}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.removeRoute(route)} sx={{ textTransform: 'none' }}>
          {t('Close')}
        </Button>
      </DialogActions>
    </>
  );
}
