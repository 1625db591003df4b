/*
 * Shows the assigned driver's record as a card, or a placeholder when there is none. The outer
 * component makes that choice and hands a non-null record to the inner one, which reads the
 * loosely keyed fields, formats them and wires the two contact buttons. Calls go through
 * callNumber, which is given the caller's error callback, and messages go through openChat with
 * the signed-in user and role. A contact without usable data is passed on as a null handler.
 */
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { green, grey } from '@mui/material/colors';
import { useTranslation } from '@/framework/useTranslation';
import { CustomText } from '@/components/CustomText';
import type { DriverRecord } from '@/data/services/student_tracking/StudentTrackingService';
import { useNavigator } from '@/framework/Navigator';
import { appDarkBlue, darkBlueTint } from '@/framework/theme';
import { Badge, CardTitle } from '../widgets/CardTitle';
import { ContactButtons } from '../widgets/ContactButtons';
import { DashboardCard } from '../widgets/DashboardCard';
import { driverName, firstText, vehicleNumber } from '../widgets/driverFields';
import { InfoBox, InfoRow } from '../widgets/InfoRow';
import { NobodyView } from '../widgets/NobodyView';
import { openChat } from '../widgets/openChat';
import { callNumber, dialableNumber, type ShowError } from '../widgets/phoneCall';
import { useNow } from '../widgets/useNow';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { formatStatus, lastUpdateAgo } from './driverCardTexts';

export interface DriverInfoCardProps {
  /**
   * Null selects the placeholder and also drops the badge from the title.
   */
  driver: DriverRecord | null;
  /** The signed-in user, who writes as `ownRole`. */
  user: FirebaseUserModel;
  /**
   * Handed to openChat as the role of the signed-in user; the driver's own role is fixed there as
   * 'driver'.
   */
  ownRole: string;
  onShowError: ShowError;
}

/** "Your Driver": the assigned driver's details, a call and a direct chat. */
export function DriverInfoCard({ driver, user, ownRole, onShowError }: DriverInfoCardProps) {
  return (
    <DashboardCard label="Your Driver">
      <CardTitle
        icon={<LocalShipping />}
        title="Your Driver"
        end={driver && <Badge text="Active" background={green[50]} color={green[700]} />}
      />
      {driver ? (
        <DriverDetails driver={driver} user={user} ownRole={ownRole} onShowError={onShowError} />
      ) : (
        <NobodyView title="No Driver Assigned" text="Your transportation assignment is pending" />
      )}
    </DashboardCard>
  );
}

/**
 * Kept apart from the card so that its hooks run just when a driver exists. The type swaps the
 * nullable driver for a required one, so the body needs no null checks on the record itself.
 */
function DriverDetails({
  driver,
  user,
  ownRole,
  onShowError,
}: Omit<DriverInfoCardProps, 'driver'> & { driver: DriverRecord }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const now = useNow();
  // An empty string is turned into undefined further down, so the avatar falls back to the person
  // icon instead of getting an empty source.
  const picture = firstText(driver, ['profile_image']);
  const phone = firstText(driver, ['phone']);
  // The number is kept in two forms: phone is displayed as recorded, dialable is what the call
  // receives. When dialable is empty or null, the text can still be shown while the call handler
  // is null.
  const dialable = dialableNumber(phone);
  // The driver's account id serves as the chat partner's id. Without it there is nobody to
  // address, so onMessage becomes null.
  const chatId = firstText(driver, ['firebaseUid']);
  // Yields a text key and a count that are translated together in the "Last Update" row; a missing
  // result leaves that row out.
  const updated = lastUpdateAgo(driver.last_location_update, now);
  // Vehicle model and license number are looked up under a snake_case and a camelCase key, so
  // records in either spelling work. The 'N/A' fallbacks use ??, which replaces null but would
  // keep an empty string. The "Active" row needs the boolean true itself: a stored 1 or 'true'
  // reads as "No". The phone number is fixed left to right so that a leading plus sign keeps its
  // place in a right-to-left layout.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar
          src={picture || undefined}
          alt=""
          sx={{ width: 64, height: 64, bgcolor: darkBlueTint(0.1), color: appDarkBlue }}
        >
          <Person />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <CustomText text={driverName(driver)} fontSize={18} fontWeight={600} />
          <CustomText text={firstText(driver, ['email']) ?? ''} fontSize={14} color={grey[600]} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 14 }}>
            <Phone sx={{ fontSize: 16, color: grey[600] }} />
            <Box component="span" dir="ltr">
              {phone ?? t('N/A')}
            </Box>
          </Box>
        </Box>
      </Box>
      <InfoBox
        heading={
          <>
            <DirectionsBus fontSize="small" /> {t('Vehicle Information')}
          </>
        }
      >
        <InfoRow label="Vehicle Number" value={vehicleNumber(driver)} />
        <InfoRow
          label="Vehicle Model"
          value={firstText(driver, ['vehicle_model', 'vehicleModel']) ?? 'N/A'}
        />
        <InfoRow
          label="License Number"
          value={firstText(driver, ['license_number', 'licenseNumber']) ?? 'N/A'}
        />
        <InfoRow label="Status" value={formatStatus(driver.status)} />
        <InfoRow label="Active" value={driver.is_active === true ? 'Yes' : 'No'} />
        {updated && (
          <InfoRow label="Last Update" value={t(updated.key, { count: updated.count })} />
        )}
      </InfoBox>
      <ContactButtons
        callLabel="Call Driver"
        colour={appDarkBlue}
        onCall={dialable ? () => void callNumber(dialable, onShowError) : null}
        onMessage={
          chatId
            ? () =>
                openChat(navigator, user, ownRole, {
                  chatId,
                  name: firstText(driver, ['name']) ?? 'Driver',
                  role: 'driver',
                })
            : null
        }
      />
    </>
  );
}
