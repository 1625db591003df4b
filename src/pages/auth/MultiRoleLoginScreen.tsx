/*
 * Draws the card on which drivers, students and parents sign in, one tab and one form for each
 * role. The tab index and the array of forms live here, and the tab bar, the tab views and login
 * all count in the same order, so slot 1 of each belongs together. Typing replaces a single slot,
 * and a swipe moves the index within the bounds of the array. Pressing login passes the shown
 * form, the role of its tab and the chosen school to LoginLogicHandler, which gets callbacks for
 * validating and for reporting a missing school.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { keyframes } from '@mui/material/styles';
import { useCallback, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { authBackground } from './authBackground';
import { EnhancedTabBar } from './multi_role_login/EnhancedTabBar';
import { LoginLogicHandler, roleOfTab } from './multi_role_login/LoginLogicHandler';
import { LoginTabViews } from './multi_role_login/LoginTabViews';
import { checkCredentials } from './widgets/credentialChecks';
import { useChosenSchool, useScreenContext } from './widgets/useChosenSchool';
import { emptyCredentials, type CredentialsState } from './widgets/CredentialFields';

// Held still for the first 30 % of 1200 ms, then an elastic rise from half the card's height.
const slideIn = keyframes`
  0%, 30% { transform: translateY(50%); }
  65% { transform: translateY(-4%); }
  80% { transform: translateY(2%); }
  100% { transform: translateY(0); }
`;

/**
 * The three slots share one emptyCredentials object, so a form must be replaced, as the map calls
 * below do, and not changed in place.
 */
const threeEmptyForms = () => [emptyCredentials, emptyCredentials, emptyCredentials];

/** The sign-in screen of drivers, students and parents. */
export function MultiRoleLoginScreen() {
  const { t } = useTranslation();
  const { w, h } = useScreenUtil();
  const navigator = useNavigator();
  const context = useScreenContext();
  const auth = useAppObject(FirebaseAuthProvider);
  const [tab, setTab] = useState(0);
  const [forms, setForms] = useState<CredentialsState[]>(threeEmptyForms);
  // React calls threeEmptyForms as an updater and stores the array it returns. The empty
  // dependency list keeps the callback's identity the same between renders.
  const emptyForms = useCallback(() => setForms(threeEmptyForms), []);
  const { selectedSchool, takeSchool } = useChosenSchool(emptyForms);

  const schoolChosen = selectedSchool !== null;
  const login = () => {
    // An index outside 0 to 2 falls back to the first form, which is what makes the non-null
    // assertion on the next line hold.
    const index = tab >= 0 && tab < forms.length ? tab : 0;
    const form = forms[index]!;
    void LoginLogicHandler.handleLogin({
      context,
      auth,
      form,
      role: roleOfTab(tab),
      selectedSchool,
      // The checked copy goes into its own slot and the other two forms stay as they are. The
      // verdict is returned directly because the new state is visible only from the next render.
      validate: () => {
        const { checked, valid } = checkCredentials(form, schoolChosen);
        setForms((all) => all.map((f, i) => (i === index ? checked : f)));
        return valid;
      },
      showMissingSchool: (key) => navigator.showSnackBar(key, { tone: 'error' }),
    });
  };

  return (
    <Box
      component="main"
      aria-label={t('Login')}
      sx={{ minHeight: '100%', background: authBackground, overflowY: 'auto' }}
    >
      <Box sx={{ px: `${w(20)}px`, pt: `${h(40)}px`, pb: `${h(20)}px` }}>
        <Paper
          elevation={6}
          sx={{
            borderRadius: 4,
            overflow: 'hidden',
            animation: `${slideIn} 1200ms linear both`,
          }}
        >
          <EnhancedTabBar index={tab} onChange={setTab} />
          <LoginTabViews
            index={tab}
            forms={forms}
            onFormChange={(index, next) =>
              setForms((all) => all.map((f, i) => (i === index ? next : f)))
            }
            onSchoolChanged={takeSchool}
            onLogin={login}
            onSwipe={(step) =>
              setTab((shown) => Math.min(forms.length - 1, Math.max(0, shown + step)))
            }
            schoolChosen={schoolChosen}
          />
        </Paper>
      </Box>
    </Box>
  );
}
