import ArrowBack from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';

/** The back arrow, pointing to where the page's reading starts (right in Arabic). */
export function BackArrowIcon({ fontSize }: { fontSize?: number }) {
  const { direction } = useTheme();
  return <ArrowBack sx={{ fontSize, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />;
}
