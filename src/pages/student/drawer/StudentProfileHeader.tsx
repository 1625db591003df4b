/*
 * Renders the coloured top of the student drawer from the signed-in user. Contact fields come
 * straight from the model, while class, section and roll number are looked up in its additional
 * data. These become a list of icon, label and value entries, and the ones with a null value are
 * dropped when the rows are drawn. With no user the header still renders, with a generic name and
 * no rows.
 */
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
import { useTranslation } from '@/framework/useTranslation';

/**
 * Gives a translucent white for layers over the gradient; `white(0.2)` yields `rgba(255, 255, 255,
 * 0.2)`.
 */
const white = (opacity: number) => alpha('#fff', opacity);

/** The drawer's head: the signed-in student's picture, name and details. */
export function StudentProfileHeader({ user }: { user: FirebaseUserModel | null }) {
  const { t } = useTranslation();
  const extra = user?.additionalData ?? null;
  // Each entry holds the icon, the translation key with its `{{value}}` placeholder, and the
  // value. A null value marks a row to leave out. The translation key also serves as the React key
  // of the row, so no two entries may share it.
  const details: [ReactElement, string, string | null][] = user
    ? [
        [<Email key="e" />, 'Email: {{value}}', user.email],
        [<Phone key="p" />, 'Phone: {{value}}', user.phone],
        // The profile read at sign-in names the class "class_name".
        [<Class key="c" />, 'Class: {{value}}', firstText(extra, ['class', 'class_name'])],
        [<ViewModule key="s" />, 'Section: {{value}}', firstText(extra, ['section'])],
        [<Badge key="r" />, 'Roll Number: {{value}}', firstText(extra, ['roll_number'])],
      ]
    : [];
  // A missing avatar is passed as undefined, which makes `Avatar` show the person icon instead.
  // The name uses `||`, so an empty name gives the generic one just as a missing one does.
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
          <Typography dir="auto" sx={{ fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {user?.name || t('Student')}
          </Typography>
          <Box
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: '10px', bgcolor: white(0.2), fontSize: 12 }}
          >
            {t('Student')}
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
              <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
                {t(label, { value })}
              </Box>
            </Box>
          ))}
      </Box>
    </Box>
  );
}
