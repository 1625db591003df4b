import Email from '@mui/icons-material/Email';
import Badge from '@mui/icons-material/Badge';
import Class from '@mui/icons-material/Class';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import ViewModule from '@mui/icons-material/ViewModule';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { appDarkBlue } from '@/framework/theme';
import { firstText } from '../widgets/driverFields';

const white = (opacity: number) => alpha('#fff', opacity);

/** The drawer's head: the signed-in student's picture, name and details. */
export function StudentProfileHeader({ user }: { user: FirebaseUserModel | null }) {
  const extra = user?.additionalData ?? null;
  const details: [ReactElement, string, string | null][] = user
    ? [
        [<Email key="e" />, 'Email', user.email],
        [<Phone key="p" />, 'Phone', user.phone],
        // The profile read at sign-in names the class "class_name".
        [<Class key="c" />, 'Class', firstText(extra, ['class', 'class_name'])],
        [<ViewModule key="s" />, 'Section', firstText(extra, ['section'])],
        [<Badge key="r" />, 'Roll Number', firstText(extra, ['roll_number'])],
      ]
    : [];
  return (
    <Box
      sx={{
        background: `linear-gradient(135deg, ${appDarkBlue}, ${alpha(appDarkBlue, 0.8)})`,
        color: '#fff',
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        p: 2.5,
        pt: 4,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar src={user?.avatar ?? undefined} sx={{ width: 64, height: 64, bgcolor: white(0.2) }}>
          <Person sx={{ color: '#fff' }} />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }} noWrap>
            {user?.name || 'Student'}
          </Typography>
          <Box
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: '10px', bgcolor: white(0.2), fontSize: 12 }}
          >
            Student
          </Box>
        </Box>
      </Box>
      <Box sx={{ bgcolor: white(0.1), borderRadius: '12px', p: details.length ? 1.5 : 0 }}>
        {details
          .filter(([, , value]) => value !== null)
          .map(([icon, label, value]) => (
            <Box
              key={label}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                fontSize: 13,
                '& svg': { fontSize: 16 },
              }}
            >
              {icon}
              <span>
                {label}: {value}
              </span>
            </Box>
          ))}
      </Box>
    </Box>
  );
}
