/*
 * Turns a transport status into a coloured label with an icon. The status is looked up in lower
 * case in a fixed table, and one that is not there gets a neutral look instead of failing. The
 * wording is chosen separately from the look, so an unfamiliar status still appears under its own
 * name.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import Traffic from '@mui/icons-material/Traffic';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useTranslation } from '@/framework/useTranslation';
import { parentColors } from '../parentColors';

/**
 * `color` must be a value that alpha can parse, as the chip derives its fill and border from it.
 */
interface StatusLook {
  icon: SvgIconComponent;
  color: string;
}

/**
 * Keys must be lower case, because statusLook lowers the status before the lookup; a key such as
 * "Moving" would never match.
 */
const looks: Record<string, StatusLook> = {
  moving: { icon: DirectionsBus, color: parentColors.moving },
  stationary: { icon: LocationOn, color: parentColors.good },
  'slow/traffic': { icon: Traffic, color: parentColors.warning },
  assigned: { icon: CheckCircleOutline, color: parentColors.good },
  'not assigned': { icon: CancelOutlined, color: parentColors.bad },
};
const unknownLook: StatusLook = { icon: HelpOutline, color: parentColors.unknown };

/** The icon and colour of a transport status, compared in lower case. */
export function statusLook(status: string): StatusLook {
  // "Slow/Traffic" becomes "slow/traffic" and gets the warning colour. The whole text has to
  // match: a stray space leads to unknownLook.
  return looks[status.toLowerCase()] ?? unknownLook;
}

/**
 * A child's transport status as a small label. The children overview calls a child
 * with a driver "Active"; the tracking card shows every status as stored.
 */
export function TransportStatusChip({
  status,
  overview = false,
}: {
  status: string;
  /**
   * Also drops the border.
   */
  overview?: boolean;
}) {
  const { t } = useTranslation();
  const { icon: Icon, color } = statusLook(status);
  // The comparison ignores case, but the stored spelling is what goes to t as the key. In the
  // overview "Assigned" becomes "Active", while "Not Assigned" stays as it is.
  const text = t(overview && status.toLowerCase() === 'assigned' ? 'Active' : status);
  return (
    <Box
      component="span"
      role="status"
      aria-label={t('Status: {{status}}', { status: text })}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 3,
        color,
        bgcolor: alpha(color, 0.1),
        border: overview ? 'none' : `1px solid ${alpha(color, 0.3)}`,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      {text}
    </Box>
  );
}
