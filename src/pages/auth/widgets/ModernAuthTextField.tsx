/*
 * Wraps an outlined input in a label and adds an icon, an optional suffix and an error line. The
 * text belongs to the caller and goes back through onChange as a plain string; the only state kept
 * here is the focus, which drives the colours, the label size and the shadow. Label, hint and
 * error arrive as translation keys and are translated here, so callers pass the keys as they are.
 */
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useState, type ReactNode } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { appColors, appDarkBlue, appShadows, darkBlueTint } from '@/framework/theme';
import { useScreenUtil } from '@/framework/ScreenUtil';

export interface ModernAuthTextFieldProps {
  value: string;
  onChange(value: string): void;
  /** Translation keys. */
  label: string;
  hint: string;
  icon: ReactNode;
  suffix?: ReactNode;
  obscureText?: boolean;
  /**
   * Changes only the on-screen keyboard, through inputMode; with obscureText set, the input's type
   * is still password.
   */
  keyboardType?: 'email' | 'text';
  /** A translation key shown under the field, or none. */
  error?: string | null;
  /**
   * False greys the field and blocks typing, but the value, error and suffix are still drawn. A
   * caller that wants the suffix gone leaves it out, as CredentialFields does.
   */
  enabled: boolean;
}

/** The labelled text field of the sign-in and password-reset forms. */
export function ModernAuthTextField({
  value,
  onChange,
  label,
  hint,
  icon,
  suffix,
  obscureText = false,
  keyboardType = 'text',
  error,
  enabled,
}: ModernAuthTextFieldProps) {
  const { t } = useTranslation();
  const { sp, h } = useScreenUtil();
  const [focused, setFocused] = useState(false);
  const accent = focused ? appDarkBlue : appColors.grey;
  // Disabled is tested first, so its fill wins even if focused is still true.
  const fill = !enabled
    ? appColors.disabledFill
    : focused
      ? darkBlueTint(0.05)
      : appColors.fieldFill;

  // The label takes size 14 while the field is focused or filled and 16 when it is empty and at
  // rest. The input has its own aria-label because the label element also wraps the suffix and the
  // error text, which could otherwise become part of its name.
  return (
    <Box sx={{ mb: `${h(16)}px` }}>
      <Box
        component="label"
        sx={{
          display: 'block',
          fontWeight: 500,
          color: accent,
          fontSize: sp(focused || value !== '' ? 14 : 16),
          transition: 'color 200ms, font-size 200ms',
        }}
      >
        {t(label)}
        {/* The outlined input alone: the full text field would bring its select and menu along. */}
        <OutlinedInput
          fullWidth
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={t(hint)}
          // An e-mail field of the browser would trim the text; the forms check it as typed.
          type={obscureText ? 'password' : 'text'}
          disabled={!enabled}
          error={Boolean(error)}
          inputProps={{
            'aria-label': t(label),
            inputMode: keyboardType === 'email' ? 'email' : 'text',
          }}
          startAdornment={
            <InputAdornment
              position="start"
              sx={{ color: accent, '& .MuiSvgIcon-root': { fontSize: sp(22) } }}
            >
              {icon}
            </InputAdornment>
          }
          endAdornment={
            suffix ? (
              <InputAdornment position="end" sx={{ '& .MuiSvgIcon-root': { fontSize: sp(22) } }}>
                {suffix}
              </InputAdornment>
            ) : null
          }
          sx={{
            mt: `${h(6)}px`,
            borderRadius: 3,
            bgcolor: fill,
            fontSize: sp(16),
            color: enabled ? appColors.nearBlack : appColors.grey,
            boxShadow: focused ? appShadows.focus : 'none',
            '& fieldset': { borderColor: appColors.lightGrey, borderWidth: 1.5 },
            '&.Mui-focused fieldset': { borderColor: appDarkBlue, borderWidth: 2 },
          }}
        />
        {error ? (
          <FormHelperText error sx={{ mx: '14px', fontSize: sp(12) }}>
            {t(error)}
          </FormHelperText>
        ) : null}
      </Box>
    </Box>
  );
}
