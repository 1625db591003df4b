/*
 * Wraps its children in a white rounded section, the common frame of the profile's cards, and adds
 * a title row and an accessible name when a title is given.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomText } from '@/components/CustomText';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue, appShadows } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';

/** A white card of the profile screen, with an optional title row. */
export function ProfileCard({
  title,
  icon,
  children,
}: {
  /**
   * A translation key. Without it there is no title row and the section has no accessible name.
   */
  title?: string;
  /**
   * Drawn inside the title row, so it appears only together with a title; the row sets its size.
   */
  icon?: ReactNode;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  return (
    <Box
      component="section"
      aria-label={title && t(title)}
      sx={{
        bgcolor: appColors.white,
        borderRadius: 4,
        boxShadow: appShadows.card,
        p: `${h(16)}px ${w(16)}px`,
      }}
    >
      {title && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: `${w(8)}px`,
            mb: `${h(12)}px`,
            color: appDarkBlue,
            '& svg': { fontSize: sp(20) },
          }}
        >
          {icon}
          <CustomText text={title} fontSize={sp(16)} fontWeight={600} color={appDarkBlue} />
        </Box>
      )}
      {children}
    </Box>
  );
}
