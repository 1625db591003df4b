/*
 * Draws one notification as a card with a type icon, title, description, optional chips from the
 * metadata, and its age and date. The card keeps no state: isRead sets its colours, weights and
 * dot, and a tap on an unread card only hands the id to onMarkRead, so the look changes once the
 * parent passes an updated notification. The helpers of notificationLooks turn type, priority and
 * creation time into looks and texts. Metadata values are untyped and are therefore checked here
 * before use.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { blue, green, grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import School from '@mui/icons-material/School';
import { useTranslation } from '@/framework/useTranslation';
import { CustomText } from '@/components/CustomText';
import type { DriverNotificationModel } from '@/data/model/DriverNotificationModel';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, darkBlueTint, notificationColors } from '@/framework/theme';
import { ageKey, ageOf, dateText, priorityLook, typeLook } from './notificationLooks';

/**
 * Anything that is not a number counts as 0, be it a missing value or a numeric string such as
 * "15".
 */
const count = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * Shows the priority in capitals, while priorityLook picks the colours whatever the letter case,
 * so "Urgent" reads URGENT in the colours of "critical". The paddings are px strings because MUI
 * would multiply bare numbers by the theme's spacing.
 */
function PriorityChip({ priority }: { priority: string }) {
  const { sp, w, h } = useScreenUtil();
  const look = priorityLook(priority);
  return (
    <Box
      data-testid="priority-chip"
      sx={{ bgcolor: look.background, borderRadius: 1.5, px: `${w(8)}px`, py: `${h(2)}px` }}
    >
      <CustomText
        text={priority.toUpperCase()}
        fontSize={sp(10)}
        fontWeight={600}
        color={look.text}
      />
    </Box>
  );
}

function PickupSummary({ metadata }: { metadata: Record<string, unknown> }) {
  const { t } = useTranslation();
  const { sp, w, h } = useScreenUtil();
  const total = count(metadata['total_students']);
  // A total of 0 hides the summary, and so does a missing or non-numeric one, whereas a missing
  // picked_up_count is shown as 0. The return has to stay below the hooks, which React needs in
  // the same order on every render.
  if (total === 0) return null;
  const picked = count(metadata['picked_up_count']);
  // The fallback is translated here because it is inserted as a value into the translated
  // sentence. With 12, 15 and "Route A" the English text is "12/15 students • Route A".
  const route =
    typeof metadata['route_name'] === 'string' ? metadata['route_name'] : t('Unknown Route');
  return (
    <Box
      data-testid="pickup-summary"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${w(4)}px`,
        bgcolor: alpha(green[500], 0.1),
        border: `1px solid ${alpha(green[500], 0.3)}`,
        borderRadius: 1.5,
        px: `${w(8)}px`,
        py: `${h(2)}px`,
      }}
    >
      <School sx={{ fontSize: sp(12), color: green[700] }} />
      <CustomText
        text={t('pickup_summary', { picked, total, route })}
        fontSize={sp(10)}
        fontWeight={600}
        color={green[700]}
      />
    </Box>
  );
}

/** One notification card; tapping an unread one marks it read. */
export function NotificationItem({
  notification,
  now,
  onMarkRead,
}: {
  notification: DriverNotificationModel;
  /**
   * The present in epoch milliseconds, given by the parent so that the cards of one render measure
   * their ages from the same moment.
   */
  now: number;
  onMarkRead: (id: string) => void;
}) {
  const { t } = useTranslation();
  const { sp, w, h } = useScreenUtil();
  const { isRead, metadata, type } = notification;
  // The icon follows the type for read and unread items alike; the type's badge colour is used
  // only while the item is unread.
  const look = typeLook(type);
  const Icon = look.icon;
  const createdAt = notification.createdAt.toDate();
  // An item created 181 minutes before now gives 3 hours and thus the key age_hours with count 3.
  // The same object later serves as both the key and the values of the translation.
  const age = ageKey(ageOf(createdAt, now));
  const priority = metadata['priority'];
  // Only null and undefined leave the chip out. Any other value, even 0, is turned into a string
  // and shown.
  const hasPriority = priority !== undefined && priority !== null;
  return (
    <ButtonBase
      component="li"
      aria-label={notification.title}
      data-read={isRead}
      onClick={() => {
        // A read card still receives taps but reports nothing, so it is not marked a second time.
        if (!isRead) onMarkRead(notification.id);
      }}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        textAlign: 'start',
        width: '100%',
        gap: `${w(12)}px`,
        p: `${w(16)}px`,
        mb: `${h(10)}px`,
        borderRadius: '8px',
        bgcolor: isRead ? appColors.white : blue[50],
        border: isRead ? '1px solid transparent' : `1px solid ${darkBlueTint(0.3)}`,
        cursor: isRead ? 'default' : 'pointer',
      }}
    >
      <Box
        data-testid="type-badge"
        sx={{
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          width: w(40),
          height: w(40),
          borderRadius: '50%',
          bgcolor: isRead ? notificationColors.readBadge : look.badge,
        }}
      >
        <Icon
          data-testid={`icon-${look.name}`}
          sx={{ fontSize: sp(20), color: isRead ? grey[600] : appColors.nearBlack }}
        />
      </Box>
      <Box
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${h(4)}px` }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CustomText
              text={notification.title}
              fontSize={sp(16)}
              fontWeight={isRead ? 600 : 700}
              color={notificationColors.ink}
              lineHeight={1.6}
              maxLines={1}
            />
          </Box>
          {!isRead && (
            <Box
              data-testid="unread-dot"
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: blue[500], flex: 'none' }}
            />
          )}
        </Box>
        <CustomText
          text={notification.description}
          fontSize={sp(14)}
          fontWeight={500}
          color={isRead ? alpha(notificationColors.ink, 0.7) : notificationColors.ink}
          lineHeight={1.6}
          maxLines={3}
        />
        {Object.keys(metadata).length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${w(6)}px` }}>
            {hasPriority && <PriorityChip priority={String(priority)} />}
            {type === 'pickup_completion' && <PickupSummary metadata={metadata} />}
          </Box>
        )}
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            fontSize: sp(12),
            fontWeight: 500,
            color: grey[600],
          }}
        >
          <span>{t(age.key, age)}</span>
          <span>{dateText(createdAt)}</span>
        </Box>
      </Box>
    </ButtonBase>
  );
}
