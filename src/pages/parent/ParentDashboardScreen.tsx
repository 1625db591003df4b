/*
 * Renders the guardian's home as an app bar, a tab bar and three panels: overview, children and
 * chats, with a drawer beside them. The signed-in user decides what runs: a school starts the
 * tracking, and a school together with an account uid gives the `sender` that chats need. One
 * tracking provider feeds the header, the child cards, the contacts and the drawer, so they show
 * the same records, and its changes render the page again. Taps on a child go through
 * `openChildDashboard`, which asks that provider for the document id to open.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlined';
import ChildCare from '@mui/icons-material/ChildCare';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { Suspense, useMemo, useState, type ReactNode } from 'react';
import type { TranslationValues } from '@/framework/translator';
import { useTranslation } from '@/framework/useTranslation';
import { NewMobileAppBar } from '@/components/NewMobileAppBar';
import { NewTabletAppBar } from '@/components/NewTabletAppBar';
import { PageDrawerContext } from '@/components/pageDrawer';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { ParentChildrenTrackingProvider } from '@/data/provider/parent_children_tracking_provider/ParentChildrenTrackingProvider';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { useListen } from '@/framework/useListen';
import { useOwnedNotifier } from '@/framework/useOwnedNotifier';
import { GetDeviceType, PhoneType } from '@/utils/GetDeviceType';
import type { GuardianSender } from './childChats';
import { parentColors } from './parentColors';
import { cannotOpenChild, openChildDashboard } from './parentDashboardActions';
import { useNow } from './useNow';
import { ChildrenOverviewSection } from './widgets/ChildrenOverviewSection';
import { ChildTrackingCard } from './widgets/ChildTrackingCard';
import { EmergencyContactsSection } from './widgets/EmergencyContactsSection';
import { ParentDashboardHeader } from './widgets/ParentDashboardHeader';
import { ParentDashboardTabBar, tabId, tabPanelId } from './widgets/ParentDashboardTabBar';
import { ParentDrawer } from './widgets/ParentDrawer';
import { useStartTracking } from './useStartTracking';
import { homeContentMaxWidth } from '@/framework/theme';

/**
 * Translates `title` and `text` itself, so callers pass translation keys and not finished texts.
 * The text sets its own direction from its content, whatever the page's direction is.
 */
function Message({
  icon,
  title,
  text,
  values,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  /**
   * Fills the placeholders of `text` only; the title is translated without values.
   */
  values?: TranslationValues;
}) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        py: 4,
        display: 'grid',
        justifyItems: 'center',
        gap: 1,
        textAlign: 'center',
        color: parentColors.mutedText,
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 600, color: parentColors.text }}>{t(title)}</Typography>
      <Typography variant="body2" dir="auto">
        {t(text, values)}
      </Typography>
    </Box>
  );
}

/**
 * Ties the chat panel to the check in `selectTab`, and must match the position of the
 * "Communication" tab in the tab bar.
 */
const chatTab = 2;

// One column that never grows wider than its tab, whatever its lines hold; on a tablet
// the cards keep a readable width, centred.
const panelColumn = {
  p: 1.5,
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gap: 1.5,
  maxWidth: homeContentMaxWidth,
  mx: 'auto',
} as const;

/**
 * The ids come from the same helpers the tab bar exports, which links each panel to its tab for
 * assistive technology. `minHeight: 0` lets the panel shrink below its content's height, so that
 * it scrolls by itself instead of stretching the page.
 */
function TabPanel({
  index,
  selected,
  children,
}: {
  index: number;
  selected: number;
  children: ReactNode;
}) {
  // Every tab stays mounted, so that the conversation list keeps its state between visits.
  return (
    <Box
      role="tabpanel"
      id={tabPanelId(index)}
      aria-labelledby={tabId(index)}
      hidden={index !== selected}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: index === selected ? 'block' : 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** The guardian's home: the children, their drivers and vehicles, contacts and chats. */
export function ParentDashboardScreen() {
  const { t } = useTranslation();
  const { h } = useScreenUtil();
  const navigator = useNavigator();
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  // Made here for this page, unlike the auth provider, which comes from the app's shared objects.
  const tracking = useListen(useOwnedNotifier(() => new ParentChildrenTrackingProvider()));
  const user = auth.currentUser;
  // Called while the user may still be null: hooks must run in the same order on each render, so
  // this one stays above the early return and waits for a user with a school.
  useStartTracking(tracking, user);
  // One clock for both tabs, so a position's age reads the same on the overview and on the child's
  // card.
  const now = useNow();
  const [tab, setTab] = useState(0);
  // The conversation list starts its streams when the guardian first opens its tab.
  const [chatOpened, setChatOpened] = useState(false);
  // `chatOpened` only ever turns true. Leaving the chat tab hides the list but keeps it mounted.
  const selectTab = (index: number) => {
    setTab(index);
    if (index === chatTab) setChatOpened(true);
  };
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Kept as one object across renders; a new one each time would make the context's readers render
  // again with each clock tick or tracking change.
  const drawer = useMemo(() => ({ openDrawer: () => setDrawerOpen(true) }), []);

  // No hook may be added below this return, since it would be skipped while the user is null.
  if (user === null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t('Loading')} />
      </Box>
    );
  }
  // Null and an empty text both count as no school: `sender` becomes null and the chat tab shows
  // "Chat Unavailable".
  const schoolId = user.schoolId;
  // A chat needs the school and the account uid (the chat document id).
  const sender: GuardianSender | null =
    schoolId && user.uid !== '' ? { schoolId, uid: user.uid } : null;
  // Without a school the tracking is not started, so the list stays empty and the children tab
  // ends at "No Children Found".
  const children = tracking.children;
  const appBar =
    GetDeviceType.getDeviceType() === PhoneType.tablet ? (
      <NewTabletAppBar title={t('Parent Dashboard')} />
    ) : (
      <NewMobileAppBar title="Parent Dashboard" height={60} />
    );

  // The children tab checks loading first, then an error, then the list, so a failed load is not
  // reported as having no children. Card keys join the id with the index, because a record may
  // lack an id: two such children get "undefined-0" and "undefined-1" instead of the same key. The
  // drawer sits inside the context provider but outside `main`, and opens through `openDrawer`
  // from the context.
  return (
    <PageDrawerContext.Provider value={drawer}>
      <Box
        component="main"
        aria-label={t('Parent Dashboard')}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
      >
        <Box
          sx={{
            '& .MuiToolbar-root': {
              minHeight: `${h(GetDeviceType.getDeviceType() === PhoneType.tablet ? 40 : 60)}px`,
            },
          }}
        >
          {appBar}
        </Box>
        <ParentDashboardTabBar selected={tab} onSelect={selectTab} />
        <TabPanel index={0} selected={tab}>
          <Box sx={panelColumn}>
            <ParentDashboardHeader user={user} trackingProvider={tracking} />
            <ChildrenOverviewSection
              children={children}
              isLoading={tracking.isLoading}
              onChildTap={(child) =>
                openChildDashboard(navigator, tracking, child, cannotOpenChild.overview)
              }
              sender={sender}
              now={now}
            />
            <EmergencyContactsSection trackingProvider={tracking} sender={sender} />
          </Box>
        </TabPanel>
        <TabPanel index={1} selected={tab}>
          <Box sx={panelColumn}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
              {t('My Children ({{count}})', { count: children.length })}
            </Typography>
            {tracking.isLoading ? (
              <Box sx={{ py: 4, display: 'grid', placeItems: 'center' }}>
                <CircularProgress aria-label={t('Loading children')} />
              </Box>
            ) : tracking.errorMessage !== null ? (
              <Message
                icon={<ErrorOutline color="error" sx={{ fontSize: 48 }} />}
                title="Error Loading Children"
                text={tracking.errorMessage.text}
                values={tracking.errorMessage.values}
              />
            ) : children.length > 0 ? (
              children.map((child, index) => (
                <ChildTrackingCard
                  key={`${String(child.id)}-${index}`}
                  childData={child}
                  now={now}
                  onViewDetails={() =>
                    openChildDashboard(navigator, tracking, child, cannotOpenChild.viewDetails)
                  }
                  onTrackLive={() =>
                    openChildDashboard(navigator, tracking, child, cannotOpenChild.trackLive)
                  }
                />
              ))
            ) : (
              <Message
                icon={<ChildCare sx={{ fontSize: 48 }} />}
                title="No Children Found"
                text="Your children information is not linked yet. Please contact school administration."
              />
            )}
          </Box>
        </TabPanel>
        <TabPanel index={chatTab} selected={tab}>
          {!chatOpened ? null : sender ? (
            // The conversation list loads as a chunk of its own, without holding up the page.
            <Suspense fallback={<CircularProgress aria-label={t('Loading conversations')} />}>
              {screen('PersistentChatListScreen', {
                schoolId: sender.schoolId,
                currentUserId: sender.uid,
                currentUserRole: 'guardian',
              })}
            </Suspense>
          ) : (
            <Message
              icon={<ChatBubbleOutline sx={{ fontSize: 48 }} />}
              title="Chat Unavailable"
              text="School information not available"
            />
          )}
        </TabPanel>
      </Box>
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <ParentDrawer
          onClose={() => setDrawerOpen(false)}
          trackingProvider={tracking}
          sender={sender}
        />
      </Drawer>
    </PageDrawerContext.Provider>
  );
}
