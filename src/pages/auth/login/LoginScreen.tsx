/*
 * Signs in with a single form, below a picker for the school. The chosen school and the form are
 * held here: the picker reports through takeSchool, the fields report through setForm, and both
 * meet in handleLogin. That function asks for a school first, then checks the fields, and calls
 * auth.signIn only if both steps pass.
 */
import SchoolIcon from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useCallback, useState } from 'react';
import { CustomText } from '@/components/CustomText';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';
import { authBackground } from '../authBackground';
import { checkCredentials } from '../widgets/credentialChecks';
import { CredentialFields, emptyCredentials } from '../widgets/CredentialFields';
import { SchoolDropdown } from '../widgets/SchoolDropdown';
import { useChosenSchool, useScreenContext } from '../widgets/useChosenSchool';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
/**
 * The 20% is measured against the height of the moving box itself, so a taller form starts lower.
 */
const slideUp = keyframes`
  from { opacity: 0; transform: translateY(20%); }
  to { opacity: 1; transform: translateY(0); }
`;

/** The drivers' own sign-in form, reached from the password-reset screen. */
export function LoginScreen() {
  const { w, h, sp } = useScreenUtil();
  const navigator = useNavigator();
  const context = useScreenContext();
  const auth = useAppObject(FirebaseAuthProvider);
  const [form, setForm] = useState(emptyCredentials);
  // Handed to useChosenSchool, so the hook can empty the form. useCallback keeps it the same
  // function from render to render.
  const emptyForm = useCallback(() => setForm(emptyCredentials), []);
  const { selectedSchool, takeSchool } = useChosenSchool(emptyForm);

  const schoolChosen = selectedSchool !== null;
  const handleLogin = async () => {
    // Has to come before the field check, which takes schoolChosen as an argument: past this point
    // it is true. The return also keeps signIn from being called without a school.
    if (!selectedSchool) {
      navigator.showSnackBar('Please select a school first', { tone: 'error' });
      return;
    }
    const { checked, valid } = checkCredentials(form, schoolChosen);
    // Stored before the early return, because the checked copy carries the result of the check to
    // the fields even when sign-in stops here.
    setForm(checked);
    if (!valid) return;
    // The e-mail is trimmed but the password goes as typed, since blanks can be part of it.
    await auth.signIn(context, form.email.trim(), form.password);
  };

  return (
    <Box sx={{ minHeight: '100%', background: authBackground, overflowY: 'auto' }}>
      <Box sx={{ px: `${w(20)}px`, pt: `${h(48)}px`, pb: `${h(20)}px` }}>
        <Box sx={{ textAlign: 'center', mb: 4, animation: `${fadeIn} 800ms ease-in both` }}>
          <Box
            sx={{
              width: sp(80),
              height: sp(80),
              mx: 'auto',
              mb: 2,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: appDarkBlue,
              color: appColors.white,
            }}
          >
            <SchoolIcon sx={{ fontSize: sp(40) }} />
          </Box>
          <CustomText text="Welcome_back" fontSize={sp(28)} fontWeight={700} textAlign="center" />
          <CustomText
            text="Sign_in_to_continue"
            fontSize={sp(16)}
            color={appColors.grey}
            textAlign="center"
          />
        </Box>
        <Box sx={{ animation: `${slideUp} 800ms ease-out both` }}>
          <SchoolDropdown onSchoolSelected={takeSchool} />
          <CredentialFields
            value={form}
            onChange={setForm}
            schoolChosen={schoolChosen}
            onLogin={() => void handleLogin()}
          />
        </Box>
      </Box>
    </Box>
  );
}
