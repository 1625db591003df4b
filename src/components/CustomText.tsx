import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { useTranslation } from '@/framework/useTranslation';

export interface CustomTextProps {
  /** A translation key shows its translation; any other text shows as it is. */
  text?: string | null;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  color?: string;
  lineHeight?: number;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
}

/** A text through the translation lookup, cut with an ellipsis after `maxLines`. */
export function CustomText({
  text,
  fontSize,
  fontWeight,
  color,
  lineHeight,
  maxLines,
  textAlign,
}: CustomTextProps) {
  const { t } = useTranslation();
  const clamp =
    maxLines === undefined
      ? {}
      : {
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical' as const,
        };
  return (
    // The text reads in its own direction (an English name in the Arabic layout), and
    // lines up as its surroundings do unless told otherwise.
    <Typography
      component="span"
      dir="auto"
      sx={{
        display: 'block',
        fontSize,
        fontWeight,
        color,
        lineHeight,
        textAlign: textAlign ?? 'match-parent',
        ...clamp,
      }}
    >
      {t(text ?? '')}
    </Typography>
  );
}
