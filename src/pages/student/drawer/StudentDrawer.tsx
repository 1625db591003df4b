import Box from '@mui/material/Box';
import { SignOutButton } from '@/pages/auth/widgets/SignOutButton';

export function StudentDrawer({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={{ width: 300, p: 2 }} onClick={onClose}>
      <SignOutButton />
    </Box>
  );
}
