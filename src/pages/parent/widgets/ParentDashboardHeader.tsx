/*
 * Greets the guardian and sums up the children in four figures. While the provider is loading it
 * returns the matching placeholder instead. Afterwards three figures come from the provider's
 * summary statistics, and the live one is counted afresh from the children, the clock and the
 * connection state. Each figure is then passed as text to a shared column layout, with dividers
 * between the columns.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import ChildCare from '@mui/icons-material/ChildCare';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import LocationOn from '@mui/icons-material/LocationOn';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTranslation } from '@/framework/useTranslation';
import { CustomText } from '@/components/CustomText';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import type { ParentChildrenTrackingProvider } from '@/data/provider/parent_children_tracking_provider/ParentChildrenTrackingProvider';
import { liveDriverCount } from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import { useIsConnected } from '@/framework/useIsConnected';
import { appColors } from '@/framework/theme';
import { accentGradient } from '../parentColors';
import { guardianName } from '../guardianName';
import { useNow } from '../useNow';
import { ParentDashboardShimmer } from './ParentDashboardShimmer';

/**
 * Takes an equal share of the row's width; minWidth 0 lets a column shrink below its content, so a
 * long label wraps within two lines instead of pushing its neighbours.
 */
function StatColumn({
  icon: Icon,
  value,
  label,
}: {
  /**
   * Renamed to a capitalised name on destructuring, because JSX reads a lowercase tag as an HTML
   * element rather than a component.
   */
  icon: SvgIconComponent;
  value: string;
  /**
   * Given untranslated: t is applied here for the accessible name, while CustomText receives the
   * same key as it stands.
   */
  label: string;
}) {
  const { t } = useTranslation();
  return (
    <Box
      role="group"
      aria-label={t(label)}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'grid',
        justifyItems: 'center',
        gap: 0.25,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 20, color: alpha(appColors.white, 0.9) }} />
      <CustomText text={value} fontSize={18} fontWeight={700} color={appColors.white} />
      <CustomText text={label} fontSize={11} color={alpha(appColors.white, 0.8)} maxLines={2} />
    </Box>
  );
}

/** The guardian's welcome and the four figures of the dashboard. */
export function ParentDashboardHeader({
  user,
  trackingProvider,
}: {
  /**
   * May be null, so guardianName has to supply a name to greet even without a user.
   */
  user: FirebaseUserModel | null;
  trackingProvider: ParentChildrenTrackingProvider;
}) {
  const { t } = useTranslation();
  const now = useNow();
  const connected = useIsConnected();
  // Placed after the three hooks on purpose: returning before any of them would change the hook
  // order once loading ends. It also keeps the statistics from being computed on unfinished data.
  if (trackingProvider.isLoading) return ParentDashboardShimmer.header();
  const stats = trackingProvider.getSummaryStats();
  // Counted now, not when the last position came: a driver whose positions stopped, or
  // any while the app is offline, is no longer live.
  const live = liveDriverCount(trackingProvider.children, now.millisecondsSinceEpoch, connected);
  // Used twice, in the "managing_children" sentence and in the Children column, so the two cannot
  // disagree.
  const count = stats.total_children;
  // Null means there is no rate to show and becomes a dash. The test is strictly for null, so a
  // real rate of 0 still appears as "0%", and 85 as "85%". The value is expected to be a
  // percentage already, as nothing is scaled or rounded here.
  const rate = stats.on_time_percentage;
  return (
    <Box
      component="section"
      aria-label={t('Summary')}
      sx={{
        p: 2,
        borderRadius: 4,
        color: appColors.white,
        background: accentGradient,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar sx={{ width: 56, height: 56, bgcolor: alpha(appColors.white, 0.2) }}>
          <FamilyRestroom />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <CustomText text="Welcome back," fontSize={13} color={alpha(appColors.white, 0.85)} />
          <CustomText text={guardianName(user)} fontSize={18} fontWeight={700} maxLines={1} />
          <Box
            component="span"
            sx={{ display: 'block', fontSize: 12, color: alpha(appColors.white, 0.85) }}
          >
            {t('managing_children', { count })}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          mt: 2,
          py: 1.5,
          px: 1,
          borderRadius: 3,
          bgcolor: alpha(appColors.white, 0.12),
          display: 'flex',
          alignItems: 'stretch',
        }}
      >
        <StatColumn icon={ChildCare} value={String(count)} label="Children" />
        <Divider
          orientation="vertical"
          flexItem
          sx={{ borderColor: alpha(appColors.white, 0.3) }}
        />
        <StatColumn icon={DirectionsBus} value={String(stats.assigned_children)} label="Assigned" />
        <Divider
          orientation="vertical"
          flexItem
          sx={{ borderColor: alpha(appColors.white, 0.3) }}
        />
        <StatColumn icon={LocationOn} value={String(live)} label="Live" />
        <Divider
          orientation="vertical"
          flexItem
          sx={{ borderColor: alpha(appColors.white, 0.3) }}
        />
        <StatColumn
          icon={AccessTime}
          value={rate === null ? '–' : `${rate}%`}
          label="Pickup Rate"
        />
      </Box>
    </Box>
  );
}
