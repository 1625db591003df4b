import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useScreenUtil } from '@/framework/ScreenUtil';

export interface PillProps {
  text: string;
  color: string;
  background: string;
  icon?: ReactNode;
  /** The text is the users' data (a class, a name), in its own direction. */
  userData?: boolean;
}

/** A small rounded label on one line: a badge, or a chip with an icon. */
export function Pill({ text, color, background, icon, userData = false }: PillProps) {
  const { w, h, sp } = useScreenUtil();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${w(4)}px`,
        px: `${w(8)}px`,
        py: `${h(3)}px`,
        borderRadius: 999,
        bgcolor: background,
        color,
        fontSize: sp(11),
        fontWeight: 600,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: sp(13) },
      }}
    >
      {icon}
      {/* Figures such as "852 m" keep their order in a right-to-left page. */}
      <bdi dir={userData ? 'auto' : undefined}>{text}</bdi>
    </Box>
  );
}
