/*
 * Shows a school's emergency contacts in a dialog and dials the chosen one. The contacts load in
 * an effect that depends on the school, pass through `dialableNumber` and land in state, where
 * null means loading and an empty list means there is nothing to call. The markup reads that one
 * state value to pick between a spinner, a short notice and the rows with call buttons. The advice
 * to contact the school office first stays visible in each of these cases.
 */
import Call from '@mui/icons-material/Call';
import Emergency from '@mui/icons-material/Emergency';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { green, grey, red } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import {
  SchoolContactsService,
  type EmergencyContact,
} from '@/data/services/school_contacts/SchoolContactsService';
import { useNavigator } from '@/framework/Navigator';
import { defaultDatabase } from '@/platform/defaultApp';
import { callErrorSnackBar, callNumber, dialableNumber } from '../widgets/phoneCall';
import { InfoDialog } from '../widgets/InfoDialog';
import { useTranslation } from '@/framework/useTranslation';

/**
 * Defined at module level so that the default loader keeps one identity. The effect below lists
 * `loadContacts` as a dependency, and a default created during rendering would restart the load
 * after `setContacts` re-renders the dialog.
 */
const schoolContacts = (schoolId: string) =>
  new SchoolContactsService(defaultDatabase()).loadEmergencyContacts(schoolId);

/**
 * `phone` is the text shown in the row, while `dial` is what `dialableNumber` made of it and what
 * `callNumber` receives.
 */
type DialableContact = EmergencyContact & { dial: string };

/** The school's real numbers, each with a call button; none shown when none is on record. */
export function EmergencyContactsDialog({
  schoolId,
  loadContacts = schoolContacts,
}: {
  schoolId: string | null;
  loadContacts?: (schoolId: string) => Promise<EmergencyContact[]>;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Without a school the state starts as an empty list, because the effect returns early and would
  // leave a null, and so the spinner, in place.
  const [contacts, setContacts] = useState<DialableContact[] | null>(schoolId ? null : []);
  useEffect(() => {
    if (!schoolId) return;
    let shown = true;
    void loadContacts(schoolId).then((found) => {
      // Filters and extends in one pass: a contact with no dialable number yields an empty array
      // and vanishes, so two contacts of which one is dialable give one row.
      const dialable = found.flatMap((contact) => {
        const dial = dialableNumber(contact.phone);
        return dial ? [{ ...contact, dial }] : [];
      });
      if (shown) setContacts(dialable);
    });
    // Runs on unmount or before a load for another school, so a late answer from the earlier load
    // can't replace newer contacts.
    return () => {
      shown = false;
    };
  }, [schoolId, loadContacts]);
  const showError = callErrorSnackBar(navigator, t);
  return (
    <InfoDialog icon={<Emergency sx={{ color: red[500] }} />} title="Emergency Contacts">
      {contacts === null && <CircularProgress size={24} sx={{ alignSelf: 'center' }} />}
      {contacts?.length === 0 && (
        <Typography sx={{ color: grey[700] }}>
          {t('No emergency numbers are on record.')}
        </Typography>
      )}
      {contacts?.map(({ label, phone, dial }) => (
        <Box
          key={`${label}-${phone}`}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: '10px',
            border: `1px solid ${grey[300]}`,
            bgcolor: grey[50],
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography dir="auto" sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
              {t(label)}
            </Typography>
            {/* A number is never cut: it keeps its own direction and wraps if it must. */}
            <Typography
              dir="ltr"
              sx={{ fontSize: 13, color: grey[600], textAlign: 'match-parent' }}
            >
              {phone}
            </Typography>
          </Box>
          <IconButton
            aria-label={t('Call {{name}}', { name: t(label) })}
            sx={{ color: green[600] }}
            onClick={() => void callNumber(dial, showError)}
          >
            <Call />
          </IconButton>
        </Box>
      ))}
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '8px', bgcolor: red[50] }}>
        <WarningAmber sx={{ color: red[700] }} />
        <Typography sx={{ fontSize: 13 }}>
          {t('In case of emergency, contact school office first')}
        </Typography>
      </Box>
    </InfoDialog>
  );
}
