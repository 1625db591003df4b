/*
 * Renders an explanation of location use followed by a tappable item for each permission that
 * PermissionProvider does not yet count as granted. A tap calls the provider's request method, and
 * because the page listens to the provider, its next notification redraws the list without the
 * granted item. The page itself stores nothing and does not navigate: BootScreen swaps it for its
 * children once the provider no longer asks for it.
 */
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import LocationDisabled from '@mui/icons-material/LocationDisabled';
import LocationOn from '@mui/icons-material/LocationOn';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomText } from '@/components/CustomText';
import { NewMobileAppBar } from '@/components/NewMobileAppBar';
import { PermissionRequestItem } from '@/components/PermissionRequestItem';
import {
  batteryAlertWindowGranted,
  locationAlertWindowGranted,
  PermissionProvider,
} from '@/data/provider/permission_provider/PermissionProvider';
import { logError } from '@/framework/logger';
import { useAppObject } from '@/framework/AppObjects';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue, darkBlueTint } from '@/framework/theme';
import { useListen } from '@/framework/useListen';

const pageGradient = `linear-gradient(to right, ${darkBlueTint(0.7)}, ${appDarkBlue})`;

/**
 * Ends the promise of a tap, so that a rejected request is logged instead of becoming an unhandled
 * rejection. The user gets no message from here.
 */
function reportFailure(error: unknown): void {
  logError('❌ Permission request failed', error);
}

/** Explains the use of location data and asks for each permission not yet granted. */
export function PermissionPage() {
  // Subscribes the page to the provider; without this, an item would stay on screen after its
  // permission was granted.
  const permissions = useListen(useAppObject(PermissionProvider));
  const { w, h } = useScreenUtil();
  // Padding is given as a px string because sx multiplies a bare number by the theme spacing: with
  // the default step of 8, p: 20 would mean 160px. The blocked notice repeats the location item's
  // condition, so the two disappear together once location is granted.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <NewMobileAppBar title="Permission" height={60} />
      <Box sx={{ flex: 1, background: pageGradient, color: appColors.white, p: `${w(20)}px` }}>
        <CustomText text="App_collects_location_data" color={appColors.white} fontSize={20} />
        <Box sx={{ height: h(20) }} />
        <ExplanationRow icon={<LocationOn />} text="Location_data_to_enable_attendance" />
        <ExplanationRow icon={<LocalGasStation />} text="Increase_efficiency_and_smoothness" />
        <Box sx={{ height: h(12) }} />
        <CustomText text="You_can_change_this_later" color={appColors.white} fontSize={16} />
        <Box sx={{ height: h(20) }} />
        {!permissions.isGrantedPermission(locationAlertWindowGranted) && (
          <PermissionRequestItem
            title="Location permission"
            subtitle="Please provide location access"
            onTap={() => permissions.requestLocationWindow().catch(reportFailure)}
          />
        )}
        {!permissions.isGrantedPermission(locationAlertWindowGranted) &&
          permissions.isLocationBlocked && <LocationBlockedNotice />}
        {!permissions.isGrantedPermission(batteryAlertWindowGranted) && (
          <PermissionRequestItem
            title="Battery permission"
            subtitle="Please ignore battery optimization"
            onTap={() => permissions.requestBatteryWindow().catch(reportFailure)}
          />
        )}
      </Box>
    </Box>
  );
}

/** The browser answers a blocked permission without asking: only its site settings help. */
function LocationBlockedNotice() {
  const { w, h, sp } = useScreenUtil();
  // The alert role makes assistive technology announce the notice when it appears after a tap. The
  // coloured edge uses the inline start side, so it moves to the right in right-to-left languages.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: `${w(10)}px`,
        alignItems: 'flex-start',
        bgcolor: appColors.white,
        color: appColors.nearBlack,
        borderInlineStart: '4px solid #DC2626',
        borderRadius: 2,
        p: `${w(12)}px`,
        mb: `${h(12)}px`,
      }}
    >
      <LocationDisabled sx={{ color: '#DC2626', fontSize: sp(24) }} />
      <Box sx={{ minWidth: 0 }}>
        <CustomText text="Location access is blocked" fontWeight={600} fontSize={sp(15)} />
        <CustomText text="Location_blocked_how_to_allow" fontSize={sp(13)} color={appColors.grey} />
      </Box>
    </Box>
  );
}

/**
 * The icon gets no colour of its own: Material icons paint in the current text colour, which is
 * the white set on the page's gradient box.
 */
function ExplanationRow({ icon, text }: { icon: ReactNode; text: string }) {
  const { w, h } = useScreenUtil();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(10)}px`, mb: `${h(10)}px` }}>
      {icon}
      <CustomText text={text} color={appColors.white} fontSize={16} />
    </Box>
  );
}
