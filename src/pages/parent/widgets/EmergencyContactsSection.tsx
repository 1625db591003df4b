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
  contact: EmergencyContact;
  sender: GuardianSender | null;
}) {
  const navigator = useNavigator();
  const canDial = dialableNumber(contact.phone) !== '';
  const chatUid = contact.chatUid;
  return (
    <Box role="group" aria-label={contact.name} sx={rowLook}>
      <Avatar sx={{ bgcolor: alpha(parentColors.emergency, 0.1), color: parentColors.emergency }}>
        {contact.kind === 'school' ? <School /> : <DirectionsBus />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {contact.name}
        </Typography>
        <Typography variant="caption" component="p" noWrap sx={{ color: parentColors.mutedText }}>
          {contact.roleLine}
        </Typography>
        <Typography variant="body2" noWrap dir="ltr" sx={{ color: parentColors.text }}>
          {contact.phone}
        </Typography>
      </Box>
      {canDial && (
        <IconButton
          aria-label={`Call ${contact.name} at ${contact.phone}`}
          onClick={() => void placeCall(navigator, contact.phone)}
          sx={{ bgcolor: parentColors.call, '&:hover': { bgcolor: parentColors.call } }}
        >
          <Phone sx={{ fontSize: 18, color: '#fff' }} />
        </IconButton>
      )}
      {sender && chatUid !== null && (
        <MessageButton
          label={`Message ${contact.name}`}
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
  const contacts = emergencyContacts(trackingProvider);
  if (contacts.length === 0) return null;
  return (
    <Paper component="section" aria-label="Emergency Contacts" sx={{ p: 2, borderRadius: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Emergency sx={{ color: parentColors.emergency }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          Emergency Contacts
        </Typography>
      </Box>
      {contacts.map((contact, index) => (
        <EmergencyContactEntry key={`${contact.kind}-${index}`} contact={contact} sender={sender} />
      ))}
    </Paper>
  );
}
