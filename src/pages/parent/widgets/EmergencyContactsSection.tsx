/*
 * Shows the people a guardian can reach in an emergency, with a call and a message action for each
 * where possible. The section derives the contacts from the tracking provider on each render and
 * gives every one to an entry together with the chat sender. An entry decides separately whether
 * calling and messaging are available, so it may show both buttons, one or none. The actions
 * themselves are left to placeCall and openDirectChat.
 */
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import Emergency from '@mui/icons-material/Emergency';
import Phone from '@mui/icons-material/Phone';
import School from '@mui/icons-material/School';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ParentChildrenTrackingProvider } from '@/data/provider/parent_children_tracking_provider/ParentChildrenTrackingProvider';
import { useNavigator } from '@/framework/Navigator';
import { useTranslation } from '@/framework/useTranslation';
import type { GuardianSender } from '../childChats';
import { emergencyContacts, type EmergencyContact } from '../emergencyContacts';
import { parentColors, rowLook } from '../parentColors';
import { openDirectChat, placeCall } from '../parentDashboardActions';
import { dialableNumber } from '../phoneNumbers';
import { MessageButton } from './MessageButton';

/** One contact: who, what they are, the number, a call button and a message button. */
export function EmergencyContactEntry({
  contact,
  sender,
}: {
  /**
   * The kind only chooses the icon: "school" gets the school building, and anything else gets the
   * bus.
   */
  contact: EmergencyContact;
  /**
   * Supplies the school and user id for a new chat. Null hides the message button but leaves
   * calling untouched.
   */
  sender: GuardianSender | null;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The number is judged by its dialable form, but the text on screen and the value given to
  // placeCall stay as the contact holds them. Text with nothing to dial in it is therefore still
  // displayed, just without a call button.
  const canDial = dialableNumber(contact.phone) !== '';
  // Held in a local constant so that the null check in the JSX still applies inside the click
  // handler; TypeScript does not carry a narrowed property into a callback.
  const chatUid = contact.chatUid;
  // The chat target's role is fixed as "driver" whatever the contact's kind, so a chatUid is
  // expected to belong to a driver. Giving other kinds of contact a chatUid means changing that
  // role as well. The promise from placeCall is discarded with void, so nothing here waits for the
  // call to be placed.
  return (
    <Box role="group" aria-label={contact.name} sx={rowLook}>
      <Avatar sx={{ bgcolor: alpha(parentColors.emergency, 0.1), color: parentColors.emergency }}>
        {contact.kind === 'school' ? <School /> : <DirectionsBus />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {contact.name}
        </Typography>
        <Typography
          variant="caption"
          component="p"
          dir="auto"
          sx={{ color: parentColors.mutedText, overflowWrap: 'anywhere' }}
        >
          {contact.roleLine}
        </Typography>
        {/* A number is never cut: it shrinks a little on a narrow phone, and wraps at worst. */}
        <Typography
          variant="body2"
          dir="ltr"
          sx={{
            color: parentColors.text,
            fontSize: 'min(0.875rem, 3.6vw)',
            textAlign: 'match-parent',
          }}
        >
          {contact.phone}
        </Typography>
      </Box>
      {/* On a narrow phone the buttons stand one above the other, leaving the number room. */}
      <Box
        sx={{
          display: 'flex',
          flexDirection: { xs: 'column', sm: 'row' },
          alignItems: 'center',
          gap: 0.5,
        }}
      >
        {canDial && (
          <IconButton
            aria-label={t('Call {{name}} at {{phone}}', {
              name: contact.name,
              phone: contact.phone,
            })}
            onClick={() => void placeCall(navigator, contact.phone, { t })}
            sx={{ bgcolor: parentColors.call, '&:hover': { bgcolor: parentColors.call } }}
          >
            <Phone sx={{ fontSize: 18, color: '#fff' }} />
          </IconButton>
        )}
        {sender && chatUid !== null && (
          <MessageButton
            label={t('Message {{name}}', { name: contact.name })}
            onClick={() =>
              openDirectChat(navigator, {
                schoolId: sender.schoolId,
                currentUserId: sender.uid,
                targetUserId: chatUid,
                targetUserName: contact.name,
                targetUserRole: 'driver',
              })
            }
          />
        )}
      </Box>
    </Box>
  );
}

/** The "Emergency Contacts" card; absent when no contact is known. */
export function EmergencyContactsSection({
  trackingProvider,
  sender,
}: {
  trackingProvider: ParentChildrenTrackingProvider;
  sender: GuardianSender | null;
}) {
  const { t } = useTranslation();
  // Receives t because the contacts carry display text, such as roleLine, which the entry prints
  // without translating it again.
  const contacts = emergencyContacts(trackingProvider, t);
  // Returning null drops the heading along with the list, so no empty card is left on the
  // dashboard. It must stay after the useTranslation call to keep hook order stable.
  if (contacts.length === 0) return null;
  // Keys pair the kind with the index, as several contacts may share a kind; the first entry, if
  // it is a school, gets "school-0".
  return (
    <Paper component="section" aria-label={t('Emergency Contacts')} sx={{ p: 2, borderRadius: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Emergency sx={{ color: parentColors.emergency }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {t('Emergency Contacts')}
        </Typography>
      </Box>
      {contacts.map((contact, index) => (
        <EmergencyContactEntry key={`${contact.kind}-${index}`} contact={contact} sender={sender} />
      ))}
    </Paper>
  );
}
