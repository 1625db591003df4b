/*
 * Loads the driver's notifications when mounted and shows one of four views: spinner, error, empty
 * or the list. The state lives in NotificationProvider, which this component listens to, and the
 * auth provider is handed to each call. Retry and Refresh repeat the first load, while a pull on
 * the list calls refresh. A tap on an unread card comes back here through onMarkRead and goes on
 * to markAsRead.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { grey, red } from '@mui/material/colors';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect } from 'react';
import { CustomText } from '@/components/CustomText';
import { usePullToRefresh } from '@/components/usePullToRefresh';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { NotificationProvider } from '@/data/provider/notification_provider/NotificationProvider';
import { useAppObject } from '@/framework/AppObjects';
import { useListen } from '@/framework/useListen';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { NotificationItem } from './NotificationItem';
import { useTranslation } from '@/framework/useTranslation';

/**
 * Serves both the error and the empty view, which differ only in icon, colours, texts and action.
 * The status role lets screen readers announce the view when it appears.
 */
function StateView({
  icon: Icon,
  iconColor,
  title,
  titleColor,
  detail,
  action,
  onAction,
}: {
  icon: SvgIconComponent;
  iconColor: string;
  title: string;
  titleColor: string;
  detail: string;
  action: string;
  onAction: () => void;
}) {
  const { sp, h } = useScreenUtil();
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${h(8)}px`,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: sp(56), color: iconColor }} />
      <CustomText text={title} fontSize={sp(16)} color={titleColor} textAlign="center" />
      <CustomText text={detail} fontSize={sp(12)} color={grey[600]} textAlign="center" />
      <Button variant="contained" onClick={onAction} sx={{ mt: `${h(8)}px` }}>
        <CustomText text={action} fontSize={sp(14)} />
      </Button>
    </Box>
  );
}

/** The signed-in driver's notifications, with their loading, error and empty states. */
export function NotificationListCart() {
  const { t } = useTranslation();
  const notifications = useListen(useAppObject(NotificationProvider));
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  // The promise is dropped on purpose: the outcome is read from the provider's isLoading,
  // errorMessage and notifications on the next render.
  const load = () => void notifications.fetchDriverNotifications(auth);
  // Called above the early returns, although only the list uses its result, because hooks must run
  // in the same order on every render.
  const pull = usePullToRefresh(() => void notifications.refresh(auth));

  useEffect(() => {
    void notifications.fetchDriverNotifications(auth);
    // One load each time the list is shown; Retry, Refresh and a pull start the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order of these checks sets what wins: loading hides an earlier error or list, and an error
  // hides any notifications the provider still holds.
  if (notifications.isLoading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t('Loading')} />
      </Box>
    );
  }
  if (notifications.errorMessage !== null) {
    return (
      <StateView
        icon={ErrorOutlineOutlined}
        iconColor={red[500]}
        title="Error loading notifications"
        titleColor={red[500]}
        detail={notifications.errorMessage}
        action="Retry"
        onAction={load}
      />
    );
  }
  if (notifications.notifications.length === 0) {
    return (
      <StateView
        icon={NotificationsNone}
        iconColor={grey[500]}
        title="No notifications yet"
        titleColor={grey[600]}
        detail="Your notifications will appear here"
        action="Refresh"
        onAction={load}
      />
    );
  }
  // Read once per render and shared by the cards. No timer runs here, so the shown ages move on
  // only when the list renders again.
  const now = Date.now();
  return (
    <Box
      component="ul"
      aria-label={t('Notifications')}
      {...pull}
      sx={{ m: 0, p: 0, listStyle: 'none', height: '100%', overflowY: 'scroll' }}
    >
      {notifications.notifications.map((notification) => (
        <NotificationItem
          key={notification.id}
          notification={notification}
          now={now}
          onMarkRead={(id) => void notifications.markAsRead(id, auth)}
        />
      ))}
    </Box>
  );
}
