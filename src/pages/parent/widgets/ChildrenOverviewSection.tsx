/*
 * Lists a guardian's children as tappable rows and exports the route and vehicle texts derived
 * from a child and its driver. The section chooses between placeholders, rows and an empty
 * message, then hands each row its child, the shared clock and the chat sender. A row works out
 * its own status, driver block and chat targets; taps on it go up through onChildTap, while
 * message buttons open a chat directly through the navigator. Missing data is met with fallback
 * texts, so a partly filled record still gives a usable row.
 */
import ChildCare from '@mui/icons-material/ChildCare';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import Face from '@mui/icons-material/Face';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import {
  driverOf,
  locationOf,
  presentText,
  shownStatus,
  type ChildRecord,
} from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import { useIsConnected } from '@/framework/useIsConnected';
import { useNavigator } from '@/framework/Navigator';
import { interpolate, type TFunction } from '@/framework/translator';
import { useTranslation } from '@/framework/useTranslation';
import type { DateTime } from '@/utils/dateTime';
import { childChat, driverChat, type GuardianSender } from '../childChats';
import { classLine } from '../childLines';
import { parentColors } from '../parentColors';
import { openDirectChat } from '../parentDashboardActions';
import { MessageButton } from './MessageButton';
import { ParentDashboardShimmer } from './ParentDashboardShimmer';
import { PositionFreshness } from './PositionFreshness';
import { TransportStatusChip } from './TransportStatusChip';

/** The route a child rides: its own, its driver's, else what is known of it. */
export function routeNameOf(child: ChildRecord, t: TFunction = interpolate): string {
  // The fallbacks run from most to least specific, and the first that is not null wins. With no
  // route_name on child or driver and a route_id of 12, the result is t('Route {{id}}') with id
  // 12. Without a route_id, an assigned_driver_id gives "Route TBD". The driver's name is
  // therefore used only when a driver record exists but the child has no assigned_driver_id, and
  // "No Route" comes last.
  const driver = driverOf(child);
  const routeId = presentText(child, 'route_id');
  return (
    presentText(child, 'route_name') ??
    presentText(driver, 'route_name') ??
    (routeId !== null ? t('Route {{id}}', { id: routeId }) : null) ??
    (presentText(child, 'assigned_driver_id') !== null ? t('Route TBD') : null) ??
    presentText(driver, 'name') ??
    t('No Route')
  );
}

/**
 * Accepts a null driver, so callers need not check first. The tracking card uses it too, which
 * keeps the vehicle text the same in both places.
 */
export function vehicleNumberOf(
  driver: Record<string, unknown> | null,
  t: TFunction = interpolate,
): string {
  // Records may carry the number under either spelling; vehicle_number takes precedence when both
  // are present.
  return presentText(driver, 'vehicle_number') ?? presentText(driver, 'vehicleNumber') ?? t('N/A');
}

/** A line of the row, wrapped rather than cut: it may hold a route or vehicle number. */
function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography
      variant="caption"
      component="p"
      sx={{ color: parentColors.mutedText, overflowWrap: 'anywhere' }}
    >
      {children}
    </Typography>
  );
}

/**
 * One child's row, with a tap target that spans all of it and message buttons nested inside. Those
 * buttons must stop their click from bubbling, as MessageButton does, or opening a chat would also
 * fire onTap.
 */
function ChildRow({
  child,
  sender,
  now,
  onTap,
}: {
  child: ChildRecord;
  /**
   * Null removes both message buttons, since a chat cannot be addressed without a sender; the rest
   * of the row is unaffected.
   */
  sender: GuardianSender | null;
  now: DateTime;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const connected = useIsConnected();
  // Left null when missing because the fallback differs by place: the row and its labels say
  // "Unknown Child", the message button says "Child".
  const name = presentText(child, 'name');
  const driver = driverOf(child);
  const driverId = presentText(child, 'assigned_driver_id');
  // Either the driver record or a bare id is enough. With an id alone, the name falls back to
  // assigned_driver_name and then "Driver", and the last line shows the driver id instead of a
  // vehicle. That line is reached only when driverId is set, so its empty-string fallback merely
  // satisfies the type.
  const hasDriver = driver !== null || driverId !== null;
  // The && passes a null sender straight through, so childChat and driverChat run only with a real
  // one. A falsy result hides the matching button.
  const childChatTo = sender && childChat(sender, child);
  const driverChatTo = sender && driverChat(sender, child);
  // The freshness badge sits inside the driver block, so a position is not shown for a row that
  // has no driver.
  const location = locationOf(child);
  // ButtonBase is rendered as a div with a button role because the row contains real buttons, and
  // HTML does not allow a button element inside another.
  return (
    <Paper
      variant="outlined"
      component="article"
      aria-label={name ?? t('Unknown Child')}
      sx={{ mb: 1.5, borderRadius: 3, overflow: 'hidden', bgcolor: parentColors.rowFill }}
    >
      <ButtonBase
        component="div"
        role="button"
        aria-label={t('Open {{name}}', { name: name ?? t('Unknown Child') })}
        onClick={onTap}
        sx={{ display: 'block', width: '100%', textAlign: 'start', p: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar sx={{ bgcolor: alpha(parentColors.accent, 0.1), color: parentColors.accent }}>
            <Face />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Typography
                dir="auto"
                sx={{ fontWeight: 600, color: parentColors.text, overflowWrap: 'anywhere' }}
              >
                {name ?? t('Unknown Child')}
              </Typography>
              {childChatTo && (
                <MessageButton
                  label={t('Message {{name}}', { name: name ?? t('Child') })}
                  onClick={() => openDirectChat(navigator, childChatTo)}
                />
              )}
            </Box>
            <Typography variant="body2" sx={{ color: parentColors.mutedText }}>
              {classLine(child, false, t)}
            </Typography>
          </Box>
          <TransportStatusChip
            status={shownStatus(child, now.millisecondsSinceEpoch, connected)}
            overview
          />
        </Box>
        {hasDriver ? (
          <Box
            sx={{
              mt: 1.5,
              p: 1,
              borderRadius: 2,
              bgcolor: 'background.paper',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <DirectionsBus sx={{ color: parentColors.accent }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                variant="body2"
                dir="auto"
                sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}
              >
                {presentText(driver, 'name') ??
                  presentText(child, 'assigned_driver_name') ??
                  t('Driver')}
              </Typography>
              <Caption>{t('Route: {{route}}', { route: routeNameOf(child, t) })}</Caption>
              <Caption>
                {driver !== null
                  ? t('Vehicle: {{vehicle}}', { vehicle: vehicleNumberOf(driver, t) })
                  : t('Driver ID: {{id}}', { id: driverId ?? '' })}
              </Caption>
            </Box>
            <Box sx={{ display: 'grid', justifyItems: 'end', gap: 0.5 }}>
              {driverChatTo && (
                <MessageButton
                  label={t('Message Driver')}
                  onClick={() => openDirectChat(navigator, driverChatTo)}
                />
              )}
              {location && <PositionFreshness datetime={location.datetime} now={now} />}
            </Box>
          </Box>
        ) : (
          <Box
            component="span"
            sx={{
              mt: 1,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 2,
              fontSize: 12,
              color: parentColors.warning,
              bgcolor: alpha(parentColors.warning, 0.1),
            }}
          >
            <WarningAmber sx={{ fontSize: 14 }} />
            {t('No driver')}
          </Box>
        )}
      </ButtonBase>
    </Paper>
  );
}

/** The "Children Overview" card: one row per child; a row opens the child's live view. */
export function ChildrenOverviewSection({
  children,
  isLoading,
  onChildTap,
  sender,
  now,
}: {
  children: readonly ChildRecord[];
  /**
   * Takes precedence over the list: while true, three placeholder rows are shown even if children
   * are already present.
   */
  isLoading: boolean;
  onChildTap: (child: ChildRecord) => void;
  /** The guardian as a chat sender; none without a school. */
  sender: GuardianSender | null;
  now: DateTime;
}) {
  const { t } = useTranslation();
  // Also feeds the badge beside the heading, which is not held back during loading and so shows
  // the current length, 0 included.
  const count = children.length;
  // Row keys join the id with the index, so repeated or missing ids still stay distinct: two
  // records without an id become "undefined-0" and "undefined-1". The price is that a child that
  // changes position gets a new key, and React then remounts its row.
  return (
    <Paper component="section" aria-label={t('Children Overview')} sx={{ p: 2, borderRadius: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <FamilyRestroom sx={{ color: parentColors.accent }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
          {t('Children Overview')}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 3,
            fontSize: 12,
            fontWeight: 600,
            color: parentColors.accent,
            bgcolor: alpha(parentColors.accent, 0.1),
          }}
        >
          {t('children_count', { count })}
        </Box>
      </Box>
      {isLoading ? (
        [0, 1, 2].map((row) => <Box key={row}>{ParentDashboardShimmer.childCard()}</Box>)
      ) : count > 0 ? (
        children.map((child, index) => (
          <ChildRow
            key={`${String(child.id)}-${index}`}
            child={child}
            sender={sender}
            now={now}
            onTap={() => onChildTap(child)}
          />
        ))
      ) : (
        <Box sx={{ py: 3, display: 'grid', justifyItems: 'center', gap: 1, textAlign: 'center' }}>
          <ChildCare sx={{ fontSize: 48, color: parentColors.unknown }} />
          <Typography sx={{ fontWeight: 600 }}>{t('No Children Data')}</Typography>
          <Typography variant="body2" sx={{ color: parentColors.mutedText }}>
            {t('Your children information is not linked yet.')}
          </Typography>
        </Box>
      )}
    </Paper>
  );
}
