import Box from '@mui/material/Box';
import { CustomText } from '@/components/CustomText';
import { appDarkBlue } from '@/framework/theme';
import { CredentialFields, type CredentialFieldsProps } from '../widgets/CredentialFields';

export interface LoginFormBuilderProps extends CredentialFieldsProps {
  title: string;
  subtitle: string;
}

/** One role's form: its title and subtitle over the e-mail and password fields. */
export function LoginFormBuilder({ title, subtitle, ...fields }: LoginFormBuilderProps) {
  return (
    <Box sx={{ pt: 2.5 }}>
      <CustomText text={title} fontSize={18} fontWeight={600} color={appDarkBlue} />
      <Box sx={{ mb: 2.5 }}>
        <CustomText text={subtitle} fontSize={14} color="#757575" />
      </Box>
      <CredentialFields {...fields} />
    </Box>
  );
}
