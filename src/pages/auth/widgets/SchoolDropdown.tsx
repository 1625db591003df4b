/*
 * Shows the school held by SchoolSelectionProvider and opens a bottom sheet to change it. The
 * provider is initialized on mount; a tap loads the picker module, and the picked school goes both
 * to the provider and to onSchoolSelected. The displayed school comes from the provider, while
 * local state covers the focus, the open sheet and a failed opening. The two kinds of trouble have
 * separate alerts: a failed opening offers Retry, a provider error shows its own message.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import SchoolIcon from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { SchoolSelectionProvider } from '@/data/provider/school_selection_provider/SchoolSelectionProvider';
import type { SchoolModel } from '@/data/model/SchoolModel';
import { useAppObject } from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue, appShadows, darkBlueTint } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { useMounted } from '@/framework/useMounted';

export interface SchoolDropdownProps {
  /**
   * Called only for a pick in the sheet, not for a school the provider already held;
   * LoginLogicHandler.checkCachedSchool covers that case.
   */
  onSchoolSelected(school: SchoolModel): void;
}

/** The school field of the login forms; a tap opens the picker sheet. */
export function SchoolDropdown({ onSchoolSelected }: SchoolDropdownProps) {
  const { t } = useTranslation();
  const { sp, w, h } = useScreenUtil();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const selection = useListen(useAppObject(SchoolSelectionProvider));
  const [focused, setFocused] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerFailed, setPickerFailed] = useState(false);

  useEffect(() => {
    debugPrint('🔍 SchoolDropdown: Initializing provider...');
    // The failure handler is the second argument of then, so it takes a rejection of initialize
    // but not an error thrown by the log callback. The logged values are read after initialize has
    // resolved, not when it starts.
    selection.initialize().then(
      () =>
        debugPrint(
          `🔍 SchoolDropdown: hasSchools ${selection.hasSchools}, count ${selection.schools.length}, hasError ${selection.errorMessage !== null}, error ${String(selection.errorMessage)}, loading ${selection.isLoading}`,
        ),
      (error: unknown) => logError('❌ SchoolDropdown: Provider initialization failed', error),
    );
  }, [selection]);

  const showSchoolPicker = () => {
    // Set before the module is fetched, so the arrow and the highlight answer the tap at once,
    // even on a slow connection.
    setPickerOpen(true);
    // Clears the alert of an earlier failed attempt, as Retry calls this same function.
    setPickerFailed(false);
    // Can run more than once for one opening: from a pick or the close button, and again from
    // finally. Setting false twice changes nothing, and the mounted check covers a load or sheet
    // that ends after the field has gone.
    const closePicker = () => {
      if (isMounted()) setPickerOpen(false);
    };
    // The picker (with its search field and sample-school actions) is fetched when first opened.
    import('./SchoolPickerModal')
      .then(({ SchoolPickerModal }) =>
        navigator.showBottomSheet(
          <SchoolPickerModal
            onSchoolSelected={(school) => {
              // Not awaited: onSchoolSelected and closePicker run without waiting for it to
              // finish.
              void selection.selectSchool(school);
              onSchoolSelected(school);
              closePicker();
            }}
            onClose={closePicker}
          />,
          { heightFraction: 0.8 },
        ),
      )
      .catch((error: unknown) => {
        // Takes a failed import as well as an error or rejection from showBottomSheet, since both
        // are in the same chain.
        console.error('The school picker could not be loaded:', error);
        if (isMounted()) setPickerFailed(true);
      })
      .finally(closePicker);
  };

  // pickerOpen keeps the field highlighted even when the focus moves from it into the sheet.
  const highlighted = focused || pickerOpen;
  // Read from the provider at each render, with no local copy to keep in step. Without a school
  // the field shows the prompt and, when not highlighted, a label of size 16 instead of 14.
  const school = selection.selectedSchool;
  const accent = highlighted ? appDarkBlue : appColors.grey;
  return (
    <Box sx={{ mb: `${h(16)}px` }}>
      <Typography
        sx={{
          mb: `${h(6)}px`,
          fontWeight: 500,
          color: accent,
          fontSize: sp(highlighted || school ? 14 : 16),
        }}
      >
        {t('SCHOOL')}
      </Typography>
      <ButtonBase
        onClick={showSchoolPicker}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        aria-label={t('SCHOOL')}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: `${w(12)}px`,
          px: `${w(16)}px`,
          py: `${h(12)}px`,
          borderRadius: '24px',
          border: highlighted ? `2px solid ${appDarkBlue}` : `1.5px solid ${appColors.lightGrey}`,
          bgcolor: highlighted ? darkBlueTint(0.05) : appColors.almostWhite,
          boxShadow: highlighted ? appShadows.focus : 'none',
          color: accent,
          textAlign: 'start',
          '& .MuiSvgIcon-root': { fontSize: sp(22) },
        }}
      >
        <SchoolIcon />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {school ? (
            <>
              <Typography sx={{ fontSize: sp(16), fontWeight: 600, color: appColors.nearBlack }}>
                {school.name}
              </Typography>
              <Typography sx={{ fontSize: sp(13), color: appColors.grey }}>
                {school.shortAddress}
              </Typography>
            </>
          ) : (
            <Typography sx={{ fontSize: sp(16), color: appColors.hintGrey }}>
              {t('Select_a_school')}
            </Typography>
          )}
        </Box>
        {pickerOpen ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
      </ButtonBase>
      {pickerFailed && (
        <Box role="alert" sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, color: 'error.main', fontSize: sp(12) }}>
            {t('The school list could not be opened. Check the connection.')}
          </Typography>
          <Button size="small" onClick={showSchoolPicker}>
            {t('Retry')}
          </Button>
        </Box>
      )}
      {selection.errorMessage ? (
        <Typography role="alert" sx={{ mt: 0.5, color: 'error.main', fontSize: sp(12) }}>
          {t(selection.errorMessage)}
        </Typography>
      ) : null}
    </Box>
  );
}
