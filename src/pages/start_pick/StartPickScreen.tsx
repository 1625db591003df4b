/*
 * Shows the pupils of a chosen stop with their ticks and submits them as one pick-up. A single
 * state object, created once per mounted screen, holds the stops, rows and submission flags, and
 * the widgets read and change it directly. Submitting asks that object for an outcome, and the
 * screen turns the outcome into a toast, a question, a failure dialog or the success screen.
 * Outcomes arrive after a wait, so dialogs and navigation first check that the screen is still
 * mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { CustomAppBar } from '@/components/CustomAppBar';
import type { StoppageListModel } from '@/data/model/payloads/StoppageListModel';
import type { RouteModel } from '@/data/model/RouteModel';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { useMounted } from '@/framework/useMounted';
import { showPickupFailure } from './widgets/PickupFailureDialog';
import { PickupNotice } from './widgets/PickupNotice';
import { showPickupToast } from './widgets/pickupToasts';
import { askRepeatPickup } from './widgets/RepeatPickupDialog';
import { StoppageDropdown } from './widgets/StoppageDropdown';
import { StudentsList } from './widgets/StudentsList';
import { StartPickContentState } from './StartPickContentState';

export interface StartPickScreenProps {
  scheduleId: number;
  /** The schedule's stop list, offered when no route record is given. */
  stoppageResponse?: StoppageListModel | null;
  /**
   * In stopChoices the named stops of this record win over the schedule's list. If it is null or
   * has no named stop, the list's names are used, and after those the placeholder.
   */
  routeModel?: RouteModel | null;
  /** The stop to preselect by name (the stop card that was tapped); else the first. */
  initialStopName?: string | null;
}

/** The pick-up at a stop of one route or schedule. */
export function StartPickScreen(props: StartPickScreenProps) {
  return <StartPickContent {...props} />;
}

function useStartPickState({
  scheduleId,
  stoppageResponse = null,
  routeModel = null,
  initialStopName = null,
}: StartPickScreenProps): StartPickContentState {
  const driver = useAppObject(DriverProvider);
  const auth = useAppObject(FirebaseAuthProvider);
  // The initializer runs on the first render only, so later changes of the props do not reach the
  // state. Showing another route or schedule needs a newly mounted screen.
  const [state] = useState(
    () =>
      new StartPickContentState(
        { scheduleId, stoppageResponse, routeModel, initialStopName },
        { driver, auth },
      ),
  );
  // Pairs attach with detach on the same object. React's strict mode runs this as attach, detach,
  // attach in development, so the state must be able to attach again after a detach.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // The object's identity stays the same while its contents change, so the screen relies on this
  // subscription to render again.
  return useListen(state);
}

export function StartPickContent(props: StartPickScreenProps) {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const state = useStartPickState(props);
  // Counted anew on each render, so the line above the list and the button label agree: one ticked
  // of two gives 1 of 2 and (1/2).
  const selected = state.students.filter((row) => row.selected).length;
  const total = state.students.length;

  // The first press passes again as false, which lets the state answer "confirm" when the stop
  // already has a pick-up. Passing true means the driver has agreed to store another.
  const submit = async (again = false): Promise<void> => {
    const outcome = await state.handleSubmit({ again });
    switch (outcome.kind) {
      case 'ignored':
        return;
      case 'confirm':
        // The mounted check comes first, so no question opens over a different screen. A declined
        // question ends here with nothing stored.
        if (isMounted() && (await askRepeatPickup(navigator, outcome.earlier))) {
          await submit(true);
        }
        return;
      // A refusal, such as a submission with nobody ticked, gets a toast and no retry dialog,
      // because repeating it unchanged would not help.
      case 'refused':
        showPickupToast(outcome.sentence, 'failure');
        return;
      case 'failed': {
        // The sentence of each reason is translated while its detail is appended as it is. Two
        // reasons give two lines, which the dialog keeps apart.
        const text = outcome.reasons.map((r) => `${t(r.sentence)}${r.detail}`).join('\n');
        showPickupToast(text, 'failure');
        // Retry repeats the call with the same again value, so a driver who has already agreed to
        // a second pick-up does not start over as if they had not.
        if (isMounted()) showPickupFailure(navigator, text, () => void submit(again));
        return;
      }
      case 'stored':
        // Comes before the mounted check, so a driver who has left the screen in the meantime
        // still learns that the pick-up was stored.
        showPickupToast('Pickup submitted successfully!', 'success');
        if (isMounted()) {
          // This screen stays beneath the success screen, and going back finds it with the same
          // state and its button locked.
          NavUtil.navigateScreen(navigator, screen('PickupSuccessScreen', outcome.pickup));
        }
    }
  };

  // The submit button is locked while sending, after storing and when the stop has no pupils. It
  // stays enabled with nobody ticked, so that a press can explain the refusal. The zero minimum
  // heights let the list shrink inside the column instead of pushing the button off the screen.
  return (
    <Box
      component="main"
      aria-label={t('Students')}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: appColors.white }}
    >
      <CustomAppBar title="Students" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: `${h(12)}px`,
          p: `${h(16)}px ${w(16)}px`,
        }}
      >
        <StoppageDropdown state={state} />
        <PickupNotice state={state} />
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: `${w(8)}px` }}>
          <Typography sx={{ fontWeight: 700, fontSize: sp(16), flex: 1 }}>
            {t('Student_List')}
          </Typography>
          <Typography sx={{ fontSize: sp(13), color: appColors.grey }}>
            {t('Selected_count', { selected, total })}
          </Typography>
          <FormControlLabel
            sx={{ m: 0 }}
            control={
              <Checkbox
                checked={state.selectAll}
                disabled={state.isLocked}
                onChange={() => state.toggleSelectAll()}
                sx={{
                  '&.Mui-checked': { color: appDarkBlue },
                  '& .MuiSvgIcon-root': { fontSize: sp(22) },
                }}
              />
            }
            label={<Typography sx={{ fontSize: sp(13) }}>{t('Select_All')}</Typography>}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <StudentsList state={state} />
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={state.isSubmitting || state.isStored || state.hasNoPupils}
          onClick={() => void submit()}
          sx={{
            height: h(48),
            flexShrink: 0,
            bgcolor: appDarkBlue,
            color: appColors.white,
            fontSize: sp(15),
            textTransform: 'none',
            '&.Mui-disabled': { bgcolor: appColors.hintGrey, color: appColors.white },
          }}
        >
          {state.isSubmitting ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(10)}px` }}>
              <CircularProgress size={18} sx={{ color: appColors.white }} />
              {t('Submitting')}
            </Box>
          ) : (
            t('Submit_Pickup_count', { selected, total })
          )}
        </Button>
      </Box>
    </Box>
  );
}
