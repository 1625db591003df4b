/*
 * Takes an e-mail address, has the auth object send the reset message and then swaps the form for
 * a confirmation panel. A submit runs the validator first and stops there if it gives a message;
 * otherwise the trimmed address goes to sendPasswordResetEmail, and the outcome is read from the
 * auth object's fields after the wait. The address, the validation message and the sent flag are
 * local state, while the loading state comes from auth and controls the buttons and the spinner.
 * The confirmation panel leads either back to the form or on to the login screen.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Email from '@mui/icons-material/Email';
import LockReset from '@mui/icons-material/LockReset';
import MarkEmailRead from '@mui/icons-material/MarkEmailRead';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { BackArrowIcon } from '@/components/BackArrowIcon';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue, darkBlueTint, messageColors } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { useMounted } from '@/framework/useMounted';
import { authBackground } from '../authBackground';
import { validateTrimmedEmail } from '../authValidators';
import { ModernAuthTextField } from '../widgets/ModernAuthTextField';

/**
 * Used on the header, whose element stays mounted when emailSent changes. The fade therefore plays
 * when the screen opens and is not repeated when the icon and the texts switch.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
// Still for the first 20 % of the second, then an overshooting rise from 30 % below.
const slideIn = keyframes`
  0%, 20% { transform: translateY(30%); }
  70% { transform: translateY(-3%); }
  85% { transform: translateY(1%); }
  100% { transform: translateY(0); }
`;

/** Asks for a password-reset e-mail; shows that it was sent. */
export function FirebaseForgetPassScreen() {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  const navigator = useNavigator();
  // The request can outlast the screen, since the back arrow stays usable while it runs. The check
  // after the wait needs this.
  const isMounted = useMounted();
  // Listening makes the screen render again when auth changes, which is how the spinner appears
  // and goes. handleResetPassword also reads isLoading and errorMessage from this object after its
  // wait, so it must be the live object and not a copy taken at render time.
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  // Kept here rather than in the form, which is unmounted while the confirmation shows. Returning
  // from there finds the address still filled in.
  const [email, setEmail] = useState('');
  // Holds the validator's translation key, or null when the address passed. How the request itself
  // went is read from auth.errorMessage.
  const [error, setError] = useState<string | null>(null);
  // Switches the icon, its colours, the texts and the lower panel together. RESEND_EMAIL only sets
  // it back to false: it brings back the form, and the message goes out again when the user
  // submits.
  const [emailSent, setEmailSent] = useState(false);

  // Opens LoginScreen as a new page, whereas the arrow in the top bar pops back to the page below
  // this one.
  const backToLogin = () => NavUtil.pushAndRemoveUntil(navigator, screen('LoginScreen'));

  // Validates, sends, then decides whether to show the confirmation. Nothing is sent for an
  // address that fails the check.
  const handleResetPassword = async () => {
    const message = validateTrimmedEmail(email);
    // Set on a pass as well, so that null clears the message left by an earlier attempt.
    setError(message);
    if (message) return;
    await auth.sendPasswordResetEmail(email.trim());
    // The call's return value is not used, so success is worked out from the state: the screen is
    // still there, loading has ended and no error is recorded. If one of these does not hold, the
    // form stays and the user can submit again.
    if (isMounted() && !auth.isLoading && auth.errorMessage === null) setEmailSent(true);
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: authBackground,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: darkBlueTint(0.1) }}>
        <Toolbar>
          <IconButton
            aria-label={t('Back')}
            onClick={() => navigator.pop()}
            sx={{ color: appDarkBlue }}
          >
            <BackArrowIcon fontSize={sp(24)} />
          </IconButton>
          <Typography
            component="h1"
            sx={{
              flex: 1,
              textAlign: 'center',
              color: appDarkBlue,
              fontWeight: 600,
              fontSize: sp(18),
              mr: 5,
            }}
          >
            {t('Forgot_Password')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: `${w(24)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ height: h(40), flexShrink: 0 }} />
        <Box sx={{ textAlign: 'center', animation: `${fadeIn} 600ms ease-in-out both` }}>
          <Box
            sx={{
              width: sp(120),
              height: sp(120),
              mx: 'auto',
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: emailSent ? appColors.successTint : darkBlueTint(0.1),
              color: emailSent ? messageColors.success : appDarkBlue,
            }}
          >
            {emailSent ? (
              <MarkEmailRead sx={{ fontSize: sp(60) }} />
            ) : (
              <LockReset sx={{ fontSize: sp(60) }} />
            )}
          </Box>
          <Typography
            component="h2"
            sx={{ mt: 3, fontSize: sp(28), fontWeight: 700, color: appDarkBlue }}
          >
            {t(emailSent ? 'Email_Sent' : 'Forgot_Password')}
          </Typography>
          <Typography sx={{ mt: 1, fontSize: sp(16), color: appColors.grey }}>
            {t(emailSent ? 'Check_email_for_reset_link' : 'Enter_email_to_reset_password')}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 24 }} />
        <Box sx={{ animation: `${slideIn} 1000ms linear both` }}>
          {emailSent ? (
            <Box>
              <Box
                sx={{
                  p: 2.5,
                  textAlign: 'center',
                  bgcolor: appColors.successLight,
                  border: `1px solid ${messageColors.success}`,
                  borderRadius: 3,
                }}
              >
                <CheckCircle sx={{ fontSize: sp(48), color: messageColors.success }} />
                <Typography
                  sx={{ fontSize: sp(16), fontWeight: 600, color: appColors.successDark }}
                >
                  {t('Reset_link_sent_successfully')}
                </Typography>
                <Typography sx={{ fontSize: sp(14), color: appColors.grey }}>
                  {t('Check_spam_folder_if_not_found')}
                </Typography>
              </Box>
              <Button
                fullWidth
                variant="outlined"
                disabled={auth.isLoading}
                onClick={() => setEmailSent(false)}
                sx={{
                  mt: 4,
                  height: h(48),
                  color: appDarkBlue,
                  borderColor: appDarkBlue,
                  fontSize: sp(14),
                  fontWeight: 700,
                  letterSpacing: 1,
                }}
              >
                {t('RESEND_EMAIL')}
              </Button>
              <Button
                fullWidth
                variant="contained"
                onClick={backToLogin}
                sx={{ ...primaryButton, mt: 2, height: h(56), fontSize: sp(16) }}
              >
                {t('BACK_TO_LOGIN')}
              </Button>
            </Box>
          ) : (
            <Box
              component="form"
              noValidate
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the app's state. As the form is marked noValidate, the browser's own
                // address check is off and validateTrimmedEmail decides.
                event.preventDefault();
                // The submit button is disabled while loading, but that takes effect with a
                // render. This guard applies the same rule to a submit event that arrives earlier.
                if (!auth.isLoading) void handleResetPassword();
              }}
            >
              <ModernAuthTextField
                value={email}
                onChange={setEmail}
                label="EMAIL"
                hint="Enter_your_email"
                icon={<Email />}
                keyboardType="email"
                error={error}
                enabled
              />
              <Button
                type="submit"
                fullWidth
                variant="contained"
                disabled={auth.isLoading}
                sx={{ ...primaryButton, mt: 4, height: h(56), fontSize: sp(16) }}
              >
                {auth.isLoading ? (
                  <CircularProgress size={w(24)} thickness={3} sx={{ color: appColors.white }} />
                ) : (
                  t('SEND_RESET_EMAIL')
                )}
              </Button>
              <Button
                fullWidth
                startIcon={<BackArrowIcon fontSize={sp(18)} />}
                onClick={backToLogin}
                sx={{ mt: 3, color: appDarkBlue, textTransform: 'none', fontSize: sp(14) }}
              >
                {t('Back_to_Login')}
              </Button>
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1, minHeight: 24 }} />
        <Box sx={{ height: h(20), flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

/**
 * Shared by the two filled buttons, which spread it first and add their own margin, height and
 * font size. The last two depend on values from useScreenUtil, a hook, so they cannot be set here.
 * The component reads this constant while rendering, after the module has loaded, so its place
 * below the function does no harm. A borderRadius of 3 is a multiple of the theme's corner radius,
 * not 3 pixels.
 */
const primaryButton = {
  bgcolor: appDarkBlue,
  color: appColors.white,
  fontWeight: 700,
  letterSpacing: 1.2,
  borderRadius: 3,
};
