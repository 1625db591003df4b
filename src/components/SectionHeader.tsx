import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { CustomText } from '@/components/CustomText';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appDarkBlue } from '@/framework/theme';

export interface SectionHeaderProps {
  icon: ReactNode;
  /** Shown through the translation lookup. */
  title: string;
  /** In text units. */
  fontSize?: number;
  /** At the far end of the row. */
  children?: ReactNode;
}

/** A section's title in the dark blue, after its icon in a lightly tinted square. */
export function SectionHeader({ icon, title, fontSize = 18, children }: SectionHeaderProps) {
  const { w, sp } = useScreenUtil();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(10)}px` }}>
      <Box
        sx={{
          p: `${w(6)}px`,
          borderRadius: 2,
          bgcolor: alpha(appDarkBlue, 0.1),
          display: 'grid',
          color: appDarkBlue,
          '& svg': { fontSize: sp(fontSize + 2) },
        }}
      >
        {icon}
      </Box>
      <Box component="h2" sx={{ m: 0, flex: 1 }}>
        <CustomText text={title} fontSize={sp(fontSize)} fontWeight={600} color={appDarkBlue} />
      </Box>
      {children}
    </Box>
  );
}
