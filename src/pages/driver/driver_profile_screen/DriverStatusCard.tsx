/*
 * Shows the driver's current status in a tinted panel and offers a button for each status that can
 * be chosen. Panel and buttons both take text, colour and icon from statusLook, so they agree on
 * how a status looks. A tap only reports the raw status upward. No status is kept here: the panel
 * and the pressed button change when a driver with the new status is passed in.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import HelpIcon from '@mui/icons-material/Help';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { CustomText } from '@/components/CustomText';
import type { DriverModel } from '@/data/model/DriverModel';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { ProfileCard } from './ProfileCard';
import { driverStatuses, statusLook, type StatusLook } from './statusLooks';
import { useTranslation } from '@/framework/useTranslation';

/**
 * The Record type demands an entry for each icon name of StatusLook, so a name added there without
 * a component here fails to compile.
 */
const icons: Record<StatusLook['icon'], SvgIconComponent> = {
  available: CheckCircleIcon,
  onRoute: DirectionsBusIcon,
  onBreak: PauseCircleIcon,
  offDuty: BlockIcon,
  unknown: HelpIcon,
};

export interface DriverStatusCardProps {
  driver: DriverModel;
  /**
   * Receives the stored value, such as 'on_route', never the translated text.
   */
  onStatusChange: (status: string) => void;
}

/** The driver's current status and the four buttons that change it. */
export function DriverStatusCard({ driver, onStatusChange }: DriverStatusCardProps) {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  // A status outside the four, such as 'resting' or 'Active' with a capital, gets the Unknown
  // look. The buttons also compare with driver.status exactly, so none of them is pressed in that
  // case.
  const current = statusLook(driver.status);
  // JSX treats lower-case tags as HTML elements, so a component picked at run time needs a
  // capitalised variable.
  const CurrentIcon = icons[current.icon];
  return (
    <ProfileCard title="Current Status" icon={<ToggleOnIcon />}>
      <Box
        role="status"
        aria-label={t('Current status')}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${w(12)}px`,
          p: `${h(12)}px ${w(12)}px`,
          borderRadius: 3,
          bgcolor: alpha(current.color, 0.08),
          border: `1px solid ${current.color}`,
        }}
      >
        <Box
          sx={{
            width: sp(44),
            height: sp(44),
            borderRadius: 2,
            bgcolor: current.color,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <CurrentIcon sx={{ color: '#FFFFFF', fontSize: sp(24) }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <CustomText
            text={current.text}
            fontSize={sp(16)}
            fontWeight={600}
            color={current.color}
          />
          <CustomText text={current.description} fontSize={sp(12)} color="#6B7280" />
        </Box>
      </Box>
      <Box sx={{ mt: `${h(14)}px`, mb: `${h(8)}px` }}>
        <CustomText text="Change Status" fontSize={sp(14)} fontWeight={600} color="#374151" />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${h(10)}px ${w(10)}px` }}>
        {driverStatuses.map((status) => (
          <StatusButton
            key={status}
            look={statusLook(status)}
            selected={status === driver.status}
            onTap={() => onStatusChange(status)}
          />
        ))}
      </Box>
    </ProfileCard>
  );
}

/**
 * The selected button has no click handler, so choosing the current status again causes no write
 * and no confirmation. It is not disabled, and aria-pressed tells assistive technology which one
 * is chosen.
 */
function StatusButton({
  look,
  selected,
  onTap,
}: {
  look: StatusLook;
  /**
   * True for at most one button, because the four statuses are distinct.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const { w, h, sp } = useScreenUtil();
  const Icon = icons[look.icon];
  // White on the filled button, the status colour on the white one. For 'break' that is white on
  // #F59E0B when selected and #F59E0B on white otherwise.
  const ink = selected ? '#FFFFFF' : look.color;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={selected ? undefined : onTap}
      sx={{
        height: h(48),
        minWidth: 0,
        borderRadius: 3,
        gap: `${w(6)}px`,
        px: `${w(8)}px`,
        bgcolor: selected ? look.color : '#FFFFFF',
        border: `1px solid ${selected ? look.color : alpha(look.color, 0.3)}`,
        boxShadow: selected ? `0 4px 10px ${alpha(look.color, 0.35)}` : 'none',
        color: ink,
        cursor: selected ? 'default' : 'pointer',
      }}
    >
      <Icon sx={{ fontSize: sp(18), color: ink }} />
      <Box sx={{ minWidth: 0 }}>
        <CustomText text={look.text} fontSize={sp(13)} fontWeight={600} color={ink} maxLines={1} />
      </Box>
    </ButtonBase>
  );
}
