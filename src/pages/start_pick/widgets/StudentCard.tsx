/*
 * Draws one selectable row from its props and keeps no selection of its own. A tap on the row and
 * a change of the check box both end in the same callback, after which the parent is expected to
 * render the row with the new value. The box stops its click from bubbling, so one tap gives one
 * call.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from '@/framework/useTranslation';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';

export interface StudentCardProps {
  name: string;
  id: string;
  /**
   * Goes through `t` when drawn, unlike `name` and `id`, which appear as given.
   */
  guardianLabel: string;
  /**
   * Owned by the parent: if `onTap` changes nothing there, the tick stays as it was.
   */
  selected: boolean;
  /** While a stored pick-up keeps its ticks, the row cannot be changed. */
  disabled?: boolean;
  /**
   * Carries no new value, so the receiver has to flip its own selection. That makes a doubled call
   * harmful: an unticked row would go to ticked and straight back to unticked.
   */
  onTap: () => void;
}

/** One pupil of the pick-up list; a tap on the row or its check box ticks it or not. */
export function StudentCard({
  name,
  id,
  guardianLabel,
  selected,
  disabled,
  onTap,
}: StudentCardProps) {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  return (
    <ListItemButton
      onClick={onTap}
      disabled={disabled}
      sx={{ px: `${w(8)}px`, py: `${h(6)}px`, gap: `${w(12)}px`, borderRadius: 1 }}
    >
      <Avatar
        sx={{
          width: sp(40),
          height: sp(40),
          bgcolor: appColors.disabledFill,
          color: appColors.grey,
        }}
      >
        <PersonIcon sx={{ fontSize: sp(24) }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: sp(15) }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ color: appColors.grey, fontSize: sp(12) }} noWrap>
          {id}
        </Typography>
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: `${w(4)}px`, color: appColors.grey }}
        >
          <FamilyRestroomIcon sx={{ fontSize: sp(14) }} />
          <Typography sx={{ fontSize: sp(12) }} noWrap>
            {t(guardianLabel)}
          </Typography>
        </Box>
      </Box>
      <Checkbox
        checked={selected}
        disabled={disabled}
        // The row's tap already flips it; the box itself flips it the same way.
        onClick={(event) => event.stopPropagation()}
        onChange={onTap}
        slotProps={{ input: { 'aria-label': name } }}
        icon={<RadioButtonUncheckedIcon />}
        checkedIcon={<CheckCircleIcon />}
        sx={{ '&.Mui-checked': { color: appDarkBlue }, '& .MuiSvgIcon-root': { fontSize: sp(24) } }}
      />
    </ListItemButton>
  );
}
