/*
 * Draws a controlled e-mail and password form: it keeps no texts itself, and each edit sends a
 * full new CredentialsState up through onChange. Fields and button stay disabled until
 * schoolChosen is true, and the button also while auth is loading. Submitting calls onLogin
 * without arguments, so the caller takes the texts from the state it holds, and check results come
 * back in value.errors.
 */
import Email from '@mui/icons-material/Email';
import Lock from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from '@/framework/useTranslation';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { ModernAuthTextField } from './ModernAuthTextField';

/** The texts and the check results of one e-mail and password form. */
export interface CredentialsState {
  email: string;
  password: string;
  /**
   * True hides the password. It sits beside the texts so that each form keeps its own setting
   * while its fields are unmounted.
   */
  obscurePassword: boolean;
  /**
   * Translation keys, or null for no message. An edit copies them along unchanged, so typing alone
   * does not clear a message here.
   */
  errors: { email: string | null; password: string | null };
}

/**
 * One shared object: an edit spreads it into a new one, but the nested errors object is still the
 * same, so replace errors instead of writing into it.
 */
export const emptyCredentials: CredentialsState = {
  email: '',
  password: '',
  obscurePassword: true,
  errors: { email: null, password: null },
};

export interface CredentialFieldsProps {
  value: CredentialsState;
  onChange(next: CredentialsState): void;
  schoolChosen: boolean;
  onLogin(): void;
}

/** E-mail, password, the forgot-password link and the LOGIN button of the sign-in forms. */
export function CredentialFields({
  value,
  onChange,
  schoolChosen,
  onLogin,
}: CredentialFieldsProps) {
  const { t } = useTranslation();
  const { sp, h, w } = useScreenUtil();
  const navigator = useNavigator();
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  // Returns a key, not the translated text; ModernAuthTextField translates it. Without a school
  // both fields show the same prompt.
  const hint = (key: string) => (schoolChosen ? key : 'Select_school_first');

  // MUI buttons have the type button unless told otherwise, so the password toggle and the
  // forgot-password link do not submit this form; only the LOGIN button does.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Repeats the conditions of the button's disabled state, so a submit that arrives by
        // another way than a click is held to them too.
        if (!auth.isLoading && schoolChosen) onLogin();
      }}
    >
      <ModernAuthTextField
        value={value.email}
        onChange={(email) => onChange({ ...value, email })}
        label="EMAIL"
        hint={hint('Enter_your_email')}
        icon={<Email />}
        keyboardType="email"
        error={value.errors.email}
        enabled={schoolChosen}
      />
      <ModernAuthTextField
        value={value.password}
        onChange={(password) => onChange({ ...value, password })}
        label="PASSWORD"
        hint={hint('Enter_your_password')}
        icon={<Lock />}
        obscureText={value.obscurePassword}
        error={value.errors.password}
        enabled={schoolChosen}
        suffix={
          schoolChosen ? (
            <IconButton
              aria-label={t(value.obscurePassword ? 'Show password' : 'Hide password')}
              onClick={() => onChange({ ...value, obscurePassword: !value.obscurePassword })}
            >
              {value.obscurePassword ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          ) : undefined
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          onClick={() => NavUtil.navigateScreen(navigator, screen('FirebaseForgetPassScreen'))}
          sx={{ color: appDarkBlue, textTransform: 'none', fontSize: sp(14) }}
        >
          {t('Forgot_Password')}
        </Button>
      </Box>
      <Button
        type="submit"
        fullWidth
        variant="contained"
        disabled={auth.isLoading || !schoolChosen}
        sx={{
          mt: `${h(8)}px`,
          height: h(48),
          bgcolor: appDarkBlue,
          color: appColors.white,
          fontSize: sp(16),
          fontWeight: 700,
          letterSpacing: 1.2,
          borderRadius: 3,
        }}
      >
        {auth.isLoading ? (
          <CircularProgress
            size={w(24)}
            sx={{ color: appColors.white }}
            aria-label={t('Signing in')}
          />
        ) : (
          t('LOGIN')
        )}
      </Button>
    </Box>
  );
}
