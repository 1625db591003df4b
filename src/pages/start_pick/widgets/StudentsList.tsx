/*
 * Picks one of four views from the screen state: a spinner, an error with a retry button, an
 * explanation for an empty list, or the rows themselves. The checks run in that order and the
 * first match wins. Ticks live in the state, so a tap goes back there by row position, and the new
 * value returns with the next render.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SchoolIcon from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue, messageColors } from '@/framework/theme';
import type { StartPickContentState } from '../StartPickContentState';
import { StudentCard } from './StudentCard';

/**
 * Fills the height it is given and centres its content. The status role lets screen readers
 * announce the message when it replaces another view.
 */
function Centred({ children }: { children: ReactNode }) {
  const { h } = useScreenUtil();
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: `${h(8)}px`,
      }}
    >
      {children}
    </Box>
  );
}

/** The pupils of the stop, or why there are none to show. */
export function StudentsList({ state }: { state: StartPickContentState }) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  // Tested first, so while loading is flagged the spinner hides an error or rows left from before.
  if (state.isLoading) {
    return (
      <Centred>
        <CircularProgress sx={{ color: appDarkBlue }} />
        <Typography>{t('Loading students...')}</Typography>
      </Centred>
    );
  }
  // The cause is translated with its own values first, and the result is then inserted into the
  // outer sentence.
  if (state.errorMessage !== null) {
    return (
      <Centred>
        <ErrorOutlineIcon sx={{ color: messageColors.error, fontSize: sp(48) }} />
        <Typography sx={{ color: messageColors.error, fontWeight: 600 }}>
          {t('Error loading students')}
        </Typography>
        <Typography sx={{ color: appColors.grey }}>
          {t('Failed to load student data: {{cause}}', {
            cause: t(state.errorMessage.text, state.errorMessage.values),
          })}
        </Typography>
        <Button variant="contained" onClick={() => state.retryLoad()}>
          {t('Retry')}
        </Button>
      </Centred>
    );
  }
  // An empty list has two meanings, told apart by `driverHasPupils`: the driver has pupils but
  // none here, or has none at all.
  if (state.students.length === 0) {
    const atStop = state.driverHasPupils;
    return (
      <Centred>
        <SchoolIcon sx={{ color: appColors.hintGrey, fontSize: sp(48) }} />
        <Typography sx={{ fontWeight: 600 }}>
          {t(atStop ? 'No students at this stop' : 'No students assigned')}
        </Typography>
        <Typography sx={{ color: appColors.grey }}>
          {t(
            atStop
              ? 'No pupil boards at this stop.'
              : 'No students have been assigned to this driver or route.',
          )}
        </Typography>
      </Centred>
    );
  }
  // `toggleSelection` gets the row's index, so the rows must keep the order of `state.students`;
  // sorting or filtering them here would tick the wrong pupil. The index in the key keeps rows
  // with equal ids apart.
  return (
    <List aria-label={t('Student_List')} sx={{ height: '100%', overflowY: 'auto', py: 0 }}>
      {state.students.map((row, index) => (
        <StudentCard
          key={`${row.id}-${index}`}
          name={row.name}
          id={row.id}
          guardianLabel={row.guardianName}
          selected={row.selected}
          disabled={state.isLocked}
          onTap={() => state.toggleSelection(index)}
        />
      ))}
    </List>
  );
}
