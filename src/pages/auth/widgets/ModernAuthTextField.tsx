import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { appDarkBlue } from '@/framework/theme';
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
  keyboardType?: 'email' | 'text';
  /** A translation key shown under the field, or none. */
  error?: string | null;
  enabled: boolean;
}

const lightGrey = '#e0e0e0';
const midGrey = '#757575';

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
  const { sp } = useScreenUtil();
  const [focused, setFocused] = useState(false);
  const accent = focused ? appDarkBlue : midGrey;
  const fill = !enabled ? '#eeeeee' : focused ? 'rgba(23, 25, 68, 0.05)' : '#fafafa';

  return (
    <Box sx={{ mb: 2 }}>
      <Box
        component="label"
        sx={{
          display: 'block',
          mb: 0.75,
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
            <InputAdornment position="start" sx={{ color: accent, fontSize: sp(22) }}>
              {icon}
            </InputAdornment>
          }
          endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : null}
          sx={{
            mt: 0.75,
            borderRadius: 3,
            bgcolor: fill,
            fontSize: sp(16),
            color: enabled ? '#212121' : midGrey,
            boxShadow: focused ? '0 2px 8px rgba(23, 25, 68, 0.15)' : 'none',
            '& fieldset': { borderColor: lightGrey, borderWidth: 1.5 },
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
