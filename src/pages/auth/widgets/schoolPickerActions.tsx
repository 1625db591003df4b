/*
 * Drives two dialog flows through the navigator: one asks first, then writes sample schools
 * through SchoolSetupService and reports in a snack bar; the other queries SimpleSchoolService and
 * lists the answers in a dialog. Both put up a progress dialog before the awaited work, close it
 * as soon as the work ends or throws, and only then check that the caller is still mounted before
 * showing more. The sample flow refreshes the shared SchoolSelectionProvider by itself when at
 * least one school was written, while the debug flow leaves that to a button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ShownText } from '@/framework/translator';
import { useTranslation } from '@/framework/useTranslation';
import { SchoolSelectionProvider } from '@/data/provider/school_selection_provider/SchoolSelectionProvider';
import type { SchoolModel } from '@/data/model/SchoolModel';
import { useAppObject } from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { useNavigator, type DialogHandle, type NavigatorController } from '@/framework/Navigator';
import { appDarkBlue } from '@/framework/theme';
import { useMounted } from '@/framework/useMounted';
import { SchoolSetupService } from '@/services/school/SchoolSetupService';
import { SimpleSchoolService } from '@/services/school/SimpleSchoolService';
import { errorMessage } from '@/utils/errors';

/**
 * Takes a translation key and looks it up on render, so callers pass the untranslated string.
 */
function ProgressDialog({ text }: { text: string }) {
  const { t } = useTranslation();
  return (
    <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <CircularProgress size={28} />
      <Typography>{t(text)}</Typography>
    </DialogContent>
  );
}

/**
 * With dismissible set to false, closing is left to the caller: the returned handle has to be
 * closed on every way out of the work, or the dialog stays over the screen.
 */
function showProgress(navigator: NavigatorController, text: string): DialogHandle<void> {
  return navigator.showDialog(<ProgressDialog text={text} />, { dismissible: false });
}

/** What a run of the sample writer tells the user. */
export function sampleSchoolsMessage(
  created: number,
  total: number,
  failures: unknown[],
): ShownText & { ok: boolean } {
  // Tested before the equality below so that 0 of 0 counts as a failure, with the cause 'no school
  // was written', and not as a full success. Only the first failure is quoted.
  if (created === 0) {
    const cause = failures.length > 0 ? errorMessage(failures[0]) : 'no school was written';
    return { ok: false, ...failedToCreateSchools(cause) };
  }
  // A partial result is still ok: 3 of 5 gives "Created 3/5 sample schools", a success tone and a
  // refresh. The causes of the two failures are not part of that message.
  if (created === total) return { ok: true, text: 'Sample schools created successfully!' };
  return {
    ok: true,
    text: 'Created {{created}}/{{total}} sample schools',
    values: { created, total },
  };
}

/**
 * Shared by the zero-created result and by a thrown error, so both read the same to the user. As a
 * const it exists only after the module has been evaluated, which is early enough because the
 * functions using it are called later.
 */
const failedToCreateSchools = (cause: string): ShownText => ({
  text: 'Failed to create schools: {{cause}}',
  values: { cause },
});

/**
 * The error view's "Add_School" and "Debug" actions of the school picker. Each dialog
 * is closed through its own handle, and a progress dialog also when the picker is gone
 * by the time the work ends, since nothing else could close it then.
 */
export function useSchoolPickerActions() {
  const navigator = useNavigator();
  // A function, not a flag, so that asking it after an await gives the state at that moment rather
  // than at the render that made the closure.
  const isMounted = useMounted();
  const selection = useAppObject(SchoolSelectionProvider);

  // Takes the question's handle so that it can close that dialog before the progress dialog opens;
  // otherwise the two would be stacked.
  const createSampleSchools = async (question: DialogHandle<void>) => {
    question.close();
    const progress = showProgress(navigator, 'Creating sample schools...');
    try {
      const outcome = await SchoolSetupService.instance.createSampleSchools();
      progress.close();
      if (!isMounted()) return;
      const message = sampleSchoolsMessage(outcome.created, outcome.total, outcome.failures);
      if (message.ok) await selection.refreshSchools();
      // Asked a second time because the refresh is another await, during which the picker can go
      // away.
      if (isMounted()) {
        navigator.showSnackBar(message.text, {
          tone: message.ok ? 'success' : 'error',
          values: message.values,
        });
      }
    } catch (error) {
      progress.close();
      if (!isMounted()) return;
      const { text, values } = failedToCreateSchools(errorMessage(error));
      navigator.showSnackBar(text, { tone: 'error', values });
    }
  };

  const showCreateSchoolDialog = () => {
    // The handlers name the handle that this very statement assigns. That works because they run
    // on a click, after showDialog has returned; calling them during the call would hit the
    // uninitialised const.
    const question: DialogHandle<void> = navigator.showDialog(
      <CreateSchoolsDialog
        onCancel={() => question.close()}
        onCreate={() => void createSampleSchools(question)}
      />,
    );
  };

  // The two service calls run one after the other, and a false connection test does not stop the
  // load. The results can therefore show a failed connection next to a number of schools found;
  // only a thrown error leads to the error dialog.
  const testSchoolService = async () => {
    const progress = showProgress(navigator, 'Testing school service...');
    const service = SimpleSchoolService.instance;
    try {
      const connected = await service.testConnection();
      debugPrint(`🔍 Connection test: ${connected}`);
      const schools = await service.getAllSchools();
      debugPrint(`🔍 Direct load result: ${schools.length} schools`);
      progress.close();
      if (!isMounted()) return;
      const results: DialogHandle<void> = navigator.showDialog(
        <DebugResultsDialog
          connected={connected}
          schools={schools}
          onOk={() => results.close()}
          onRefresh={() => {
            // The results list is a snapshot taken before the refresh, so it is closed first. The
            // refresh is not awaited, as nothing here depends on its end.
            results.close();
            void selection.refreshSchools();
          }}
        />,
      );
    } catch (error) {
      progress.close();
      if (!isMounted()) return;
      const failure: DialogHandle<void> = navigator.showDialog(
        <>
          <DialogTitle>Debug Error</DialogTitle>
          <DialogContent>{`Error: ${errorMessage(error)}`}</DialogContent>
          <DialogActions>
            <Button onClick={() => failure.close()}>OK</Button>
          </DialogActions>
        </>,
      );
    }
  };

  // The wrapper drops the promise so that the action fits a plain click handler. Both functions
  // are new on each render, so they are unsuited as effect dependencies.
  return { showCreateSchoolDialog, testSchoolService: () => void testSchoolService() };
}

/**
 * Neither button closes the dialog itself; the callbacks must do that through the dialog's handle.
 */
function CreateSchoolsDialog({ onCancel, onCreate }: { onCancel(): void; onCreate(): void }) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('No Schools Found')}</DialogTitle>
      <DialogContent>
        <Typography>{t('No schools are configured in the system yet.')}</Typography>
        <Typography sx={{ mt: 1 }}>
          {t('Would you like to create some sample schools for testing?')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t('Cancel')}</Button>
        <Button variant="contained" onClick={onCreate} sx={{ bgcolor: appDarkBlue }}>
          {t('Create Sample Schools')}
        </Button>
      </DialogActions>
    </>
  );
}

interface DebugResultsDialogProps {
  connected: boolean;
  schools: SchoolModel[];
  onOk(): void;
  onRefresh(): void;
}

/**
 * The refresh button appears only when the direct load found at least one school; with an empty
 * list the user can only press OK.
 */
function DebugResultsDialog({ connected, schools, onOk, onRefresh }: DebugResultsDialogProps) {
  return (
    <>
      <DialogTitle>Debug Results</DialogTitle>
      <DialogContent>
        <Box sx={{ maxHeight: 320, overflowY: 'auto' }}>
          <Typography>{`Connection: ${connected ? '✅ OK' : '❌ Failed'}`}</Typography>
          <Typography>{`Schools found: ${schools.length}`}</Typography>
          {schools.map((school) => (
            <Typography key={school.id}>
              {`• ${school.name} (${school.isActive ? 'Active' : 'Inactive'})`}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onOk}>OK</Button>
        {schools.length > 0 ? <Button onClick={onRefresh}>Refresh Provider</Button> : null}
      </DialogActions>
    </>
  );
}
