/*
 * Turns the guardian fields of a student's record into a card with details, a dialog and contact
 * buttons. The record is first reduced to three nullable texts, and name or email then decides
 * between the details and a placeholder. The chat id comes separately, from the provider and not
 * from the record, and is dropped when it belongs to the signed-in user. The details component
 * relies on these steps and treats null as the sole sign of a missing value.
 */
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { blue, grey } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from '@/framework/useTranslation';
import { CustomText } from '@/components/CustomText';
import type { JsonMap } from '@/data/model/fieldValues';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { useNavigator } from '@/framework/Navigator';
import { Badge, CardTitle } from '../widgets/CardTitle';
import { ContactButtons } from '../widgets/ContactButtons';
import { DashboardCard } from '../widgets/DashboardCard';
import { firstText } from '../widgets/driverFields';
import { InfoDialog } from '../widgets/InfoDialog';
import { InfoBox, InfoRow } from '../widgets/InfoRow';
import { NobodyView } from '../widgets/NobodyView';
import { openChat } from '../widgets/openChat';
import { callNumber, dialableNumber, type ShowError } from '../widgets/phoneCall';

export interface ParentInfoCardProps {
  /** The followed student's record, which carries the guardian's keys. */
  record: JsonMap | null;
  /** The guardian's account uid; none when the guardian has no account. */
  guardianChatId: string | null;
  /**
   * The account that opens the chat; its uid is also compared with guardianChatId to detect a
   * guardian looking at their own card.
   */
  user: FirebaseUserModel;
  ownRole: string;
  onShowError: ShowError;
}

/**
 * Each field is either null or a non-empty text. The rest of the card depends on this, since it
 * mixes ?? fallbacks with plain truth tests on the same values.
 */
interface Guardian {
  name: string | null;
  email: string | null;
  /** The guardian's own number only, never the student's. */
  phone: string | null;
}

/**
 * Accepts a null record, which is expected to give three nulls and so leads to the placeholder.
 */
function guardianOf(record: JsonMap | null): Guardian {
  const text = (key: string) => {
    const value = firstText(record, [key]);
    // An empty text becomes null, because ?? would keep it: a guardian_name of '' would otherwise
    // count as known and leave a blank heading in place of 'Guardian'.
    return value === '' ? null : value;
  };
  return {
    name: text('guardian_name'),
    email: text('guardian_email'),
    phone: text('guardian_phone'),
  };
}

/** "Your Guardian": the guardian recorded for the student, a call and a direct chat. */
export function ParentInfoCard({
  record,
  guardianChatId,
  user,
  ownRole,
  onShowError,
}: ParentInfoCardProps) {
  const guardian = guardianOf(record);
  // A phone number alone does not count. A record holding nothing but guardian_phone gives false
  // here and shows the placeholder, without the number or a call button.
  const known = guardian.name !== null || guardian.email !== null;
  return (
    <DashboardCard label="Your Guardian">
      <CardTitle
        icon={<FamilyRestroom />}
        title="Your Guardian"
        end={<Badge text="Family" background={blue[50]} color={blue[700]} />}
      />
      {known ? (
        <GuardianDetails
          guardian={guardian}
          // Nobody chats with themselves: the guardian's own view offers no message button.
          chatId={guardianChatId !== user.uid ? guardianChatId : null}
          user={user}
          ownRole={ownRole}
          onShowError={onShowError}
        />
      ) : (
        <NobodyView title="No Guardian Information" text="Guardian details are not available" />
      )}
    </DashboardCard>
  );
}

/**
 * Rendered just for a known guardian, so at least one of name and email is present here, though
 * either may be null.
 */
function GuardianDetails({
  guardian,
  chatId,
  user,
  ownRole,
  onShowError,
}: {
  guardian: Guardian;
  /**
   * Already filtered by the caller: null covers both a guardian without an account and a guardian
   * viewing their own card.
   */
  chatId: string | null;
  user: FirebaseUserModel;
  ownRole: string;
  onShowError: ShowError;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { name, email, phone } = guardian;
  // The recorded text stays on display; this form is used for the call alone, and without it the
  // call handler is null.
  const dialable = dialableNumber(phone);
  // The dialog's content is built at the moment of the click from the values of that render, so it
  // does not follow later changes of the record. Lines for null fields are left out, while the
  // closing advice is always there.
  const showDetails = () =>
    navigator.showDialog(
      <InfoDialog icon={<FamilyRestroom />} title="Guardian Details">
        {name && <Typography>{t('Name: {{value}}', { value: name })}</Typography>}
        {email && <Typography>{t('Email: {{value}}', { value: email })}</Typography>}
        {phone && <Typography>{t('Phone: {{value}}', { value: phone })}</Typography>}
        <Box sx={{ display: 'flex', gap: 1, bgcolor: blue[50], borderRadius: '8px', p: 1.5 }}>
          <InfoOutlined sx={{ color: blue[700] }} />
          <Typography sx={{ fontSize: 14 }}>
            {t('Contact your guardian for any school-related questions or concerns.')}
          </Typography>
        </Box>
      </InfoDialog>,
    );
  // A missing phone is treated in two ways: the "Phone" row disappears, but "Emergency Contact"
  // stays and says 'Not provided'. When a number exists, both rows show it. The 'Guardian' heading
  // stands in when the guardian is known by email alone, and the chat uses the same fallback name.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ width: 64, height: 64, bgcolor: blue[50], color: blue[700] }}>
          <Person />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomText text={name ?? 'Guardian'} fontSize={18} fontWeight={600} />
          {email && <CustomText text={email} fontSize={14} color={grey[600]} />}
          {phone && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 14 }}>
              <Phone sx={{ fontSize: 16, color: grey[600] }} />
              <Box component="span" dir="ltr">
                {phone}
              </Box>
            </Box>
          )}
        </Box>
        <IconButton aria-label={t('Guardian Details')} onClick={showDetails}>
          <InfoOutlined />
        </IconButton>
      </Box>
      <InfoBox
        heading={
          <>
            <InfoOutlined fontSize="small" sx={{ color: blue[700] }} /> {t('Guardian Information')}
          </>
        }
      >
        {name && <InfoRow label="Name" value={name} />}
        {email && <InfoRow label="Email" value={email} />}
        {phone && <InfoRow label="Phone" value={phone} />}
        <InfoRow label="Relationship" value="Guardian" />
        <InfoRow label="Emergency Contact" value={phone ?? 'Not provided'} />
      </InfoBox>
      <ContactButtons
        callLabel="Call Guardian"
        colour={blue[700]}
        onCall={dialable ? () => void callNumber(dialable, onShowError) : null}
        onMessage={
          chatId
            ? () =>
                openChat(navigator, user, ownRole, {
                  chatId,
                  name: name ?? 'Guardian',
                  role: 'guardian',
                })
            : null
        }
      />
    </>
  );
}
