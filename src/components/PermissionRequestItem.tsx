import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import type { ReactNode } from 'react';

export interface PermissionRequestItemProps {
  title: string;
  subtitle: string;
  onTap: () => void;
  /** Shown on the right; a shield when not given. */
  icon?: ReactNode;
}

/** One permission the user still has to give, as a tappable card. Texts are shown as given. */
export function PermissionRequestItem({
  title,
  subtitle,
  onTap,
  icon = <ShieldOutlined />,
}: PermissionRequestItemProps) {
  return (
    <Card sx={{ my: 1 }}>
      <ListItemButton onClick={onTap}>
        <ListItemText primary={title} secondary={subtitle} />
        <ListItemIcon sx={{ minWidth: 0 }}>{icon}</ListItemIcon>
      </ListItemButton>
    </Card>
  );
}
