/*
 * Sets a heading above CredentialFields and passes the other props on untouched, so values and
 * callbacks go straight between the caller and the fields.
 */
import Box from '@mui/material/Box';
import { CustomText } from '@/components/CustomText';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';
import { CredentialFields, type CredentialFieldsProps } from '../widgets/CredentialFields';

export interface LoginFormBuilderProps extends CredentialFieldsProps {
  title: string;
  subtitle: string;
}

/** One role's form: its title and subtitle over the e-mail and password fields. */
export function LoginFormBuilder({ title, subtitle, ...fields }: LoginFormBuilderProps) {
  // In sx a bare number for padding or margin is multiplied by the theme spacing, so the scaled
  // heights below are written as px strings.
  const { sp, h } = useScreenUtil();
  return (
    <Box sx={{ pt: `${h(20)}px` }}>
      <CustomText text={title} fontSize={sp(18)} fontWeight={600} color={appDarkBlue} />
      <Box sx={{ mb: `${h(20)}px` }}>
        <CustomText text={subtitle} fontSize={sp(14)} color={appColors.grey} />
      </Box>
      <CredentialFields {...fields} />
    </Box>
  );
}
