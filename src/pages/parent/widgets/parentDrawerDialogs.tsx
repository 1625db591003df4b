// The drawer's three information dialogs. They show what the dashboard knows: the
// guardian's profile, the contacts of the school and the children's drivers, and each
// child's route.
import Emergency from '@mui/icons-material/Emergency';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Schedule from '@mui/icons-material/Schedule';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import type { ParentChildrenTrackingProvider } from '@/data/provider/parent_children_tracking_provider/ParentChildrenTrackingProvider';
import {
  driverOf,
  presentText,
} from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import { useAppObject } from '@/framework/AppObjects';
import type { DialogHandle, NavigatorController } from '@/framework/Navigator';
import { useListen } from '@/framework/useListen';
import { useTranslation } from '@/framework/useTranslation';
import type { GuardianSender } from '../childChats';
import { emergencyContacts } from '../emergencyContacts';
import { parentColors } from '../parentColors';
import { routeNameOf } from './ChildrenOverviewSection';
import { EmergencyContactEntry } from './EmergencyContactsSection';

/**
 * The frame shared by the three dialogs: title, content and a Close button. It renders only the
 * inside of a dialog, as the navigator's showDialog supplies the surrounding one. `title` is a
 * translation key, whereas `children` must arrive already translated.
 */
function InfoDialog({
  title,
  icon,
  onClose,
  children,
}: {
  title: string;
  icon: ReactNode;
  onClose: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        {t(title)}
      </DialogTitle>
      <DialogContent sx={{ minWidth: { xs: 'auto', sm: 400 } }}>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('Close')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * A tinted hint box at the foot of a dialog. `color` reaches the icon by inheritance and fills the
 * box at 8 percent, while the text keeps the normal colour to stay readable. `text` is a
 * translation key.
 */
function Note({ color, icon, text }: { color: string; icon: ReactNode; text: string }) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.25,
        borderRadius: 2,
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        bgcolor: alpha(color, 0.08),
        color,
      }}
    >
      {icon}
      <Typography variant="body2" sx={{ color: parentColors.text }}>
        {t(text)}
      </Typography>
    </Box>
  );
}

/** Rows of a label and a value; a value (an e-mail, say) wraps rather than runs out. */
function InfoCard({ heading, rows }: { heading: string; rows: [string, string | null][] }) {
  // A null value drops its row, so ['Occupation', null] leaves no trace, but an empty string would
  // still show a bare colon. Labels are translation keys and React keys, so they must differ
  // within a card; values are printed as given. The bdi element isolates a value's writing
  // direction, which keeps an e-mail or phone number in order beside right-to-left text.
  const { t } = useTranslation();
  return (
    <Box sx={{ p: 1.5, mb: 1.5, borderRadius: 2, bgcolor: parentColors.rowFill }}>
      <Typography sx={{ fontWeight: 700, color: parentColors.accent, mb: 0.5 }}>
        {t(heading)}
      </Typography>
      {rows.flatMap(([label, value]) =>
        value === null
          ? []
          : [
              <Box key={label} sx={{ display: 'flex', gap: 0.5, py: 0.25 }}>
                <Typography
                  variant="body2"
                  sx={{ width: 80, flexShrink: 0, color: parentColors.mutedText }}
                >
                  {t(label)}
                </Typography>
                <Typography variant="body2" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
                  : <bdi>{value}</bdi>
                </Typography>
              </Box>,
            ],
      )}
    </Box>
  );
}

/**
 * Shows the profile in two cards. The user is followed live, whereas the number of followed
 * children is fixed when the dialog opens.
 */
function FamilyInformation({
  onClose,
  childrenFound,
}: {
  onClose: () => void;
  /**
   * A plain number, so children found while the dialog is open do not change it.
   */
  childrenFound: number;
}) {
  const { t } = useTranslation();
  const user = useListen(useAppObject(FirebaseAuthProvider)).currentUser;
  // Without a user the name and e-mail read "N/A", the phone row is dropped and the count rests on
  // childrenFound.
  const extra = user?.additionalData ?? {};
  // Anything but an array counts as no listed children. The card then shows the larger of this and
  // childrenFound, the same rule as in the drawer's header, so the two agree.
  const listed = Array.isArray(extra.childrenIds) ? extra.childrenIds.length : 0;
  // Tests for truth rather than with ??, because an empty name must fall through as well. A user
  // with name '' and a profile name "Rina A." is shown as "Rina A."; with neither, "N/A" appears.
  const name = user?.name ? user.name : (presentText(extra, 'name') ?? t('N/A'));
  return (
    <InfoDialog title="Family Information" icon={<FamilyRestroom />} onClose={onClose}>
      <InfoCard
        heading="Parent Information"
        rows={[
          ['Name', name],
          ['Email', user?.email ?? t('N/A')],
          ['Phone', user ? user.phone : null],
          ['Relationship', presentText(extra, 'relationship')],
          ['Occupation', presentText(extra, 'occupation')],
        ]}
      />
      <InfoCard
        heading="Family Details"
        rows={[
          ['Children Count', String(Math.max(listed, childrenFound))],
          ['Emergency Contact', presentText(extra, 'emergency_contact')],
          ['Address', presentText(extra, 'address')],
        ]}
      />
    </InfoDialog>
  );
}

/**
 * Lists whoever emergencyContacts derives from the tracking data, with the advice below shown even
 * when the list is empty.
 */
function EmergencyContactsDialog({
  onClose,
  tracking,
  sender,
}: {
  onClose: () => void;
  tracking: ParentChildrenTrackingProvider;
  /**
   * Passed unchanged to each entry; null is allowed.
   */
  sender: GuardianSender | null;
}) {
  const { t } = useTranslation();
  // Called for the subscription alone: each notification re-renders the dialog, so the contacts
  // below are worked out again while it is open.
  useListen(tracking);
  // Not cached, so it reflects the provider's state at this render. Contacts may share a kind,
  // which is why the index is part of each key.
  const contacts = emergencyContacts(tracking, t);
  return (
    <InfoDialog
      title="Emergency Contacts"
      icon={<Emergency sx={{ color: parentColors.emergency }} />}
      onClose={onClose}
    >
      {contacts.length === 0 ? (
        <Typography variant="body2">{t('No emergency contacts are known yet.')}</Typography>
      ) : (
        contacts.map((contact, index) => (
          <EmergencyContactEntry
            key={`${contact.kind}-${index}`}
            contact={contact}
            sender={sender}
          />
        ))
      )}
      <Note
        color={parentColors.emergency}
        icon={<WarningAmber fontSize="small" />}
        text="For child-related emergencies, contact school office first, then your child's driver."
      />
    </InfoDialog>
  );
}

/**
 * Shows one block per followed child, in the provider's order. Each block is a group named after
 * the child, which lets assistive technology tell the blocks apart.
 */
function ChildrenSchedules({
  onClose,
  tracking,
}: {
  onClose: () => void;
  tracking: ParentChildrenTrackingProvider;
}) {
  const { t } = useTranslation();
  // Keeps the open dialog in step with the provider, for instance when a child's route or driver
  // changes.
  useListen(tracking);
  return (
    <InfoDialog title="Children Schedules" icon={<Schedule />} onClose={onClose}>
      {tracking.children.length === 0 ? (
        <Typography variant="body2">{t('No children are linked yet.')}</Typography>
      ) : (
        tracking.children.map((child, index) => {
          // Without a driver the line is left out, while a driver without a name still gets one,
          // reading "Driver: Driver". The route and pick-up lines are rendered in either case.
          const driver = driverOf(child);
          // Shown as stored, for example "07:15 AM", without parsing or conversion. Null becomes
          // "Not scheduled yet".
          const pickupTime = presentText(child, 'pickup_time');
          return (
            <Box
              key={`${String(child.id)}-${index}`}
              role="group"
              aria-label={presentText(child, 'name') ?? t('Unknown Child')}
              sx={{
                p: 1.5,
                mb: 1,
                borderRadius: 2,
                border: `1px solid ${alpha(parentColors.accent, 0.3)}`,
                bgcolor: alpha(parentColors.accent, 0.05),
              }}
            >
              <Typography dir="auto" sx={{ fontWeight: 700, color: parentColors.accent }}>
                {presentText(child, 'name') ?? t('Unknown Child')}
              </Typography>
              <Typography variant="body2">
                {t('Route: {{route}}', { route: routeNameOf(child, t) })}
              </Typography>
              {driver && (
                <Typography variant="body2">
                  {t('Driver: {{name}}', { name: presentText(driver, 'name') ?? t('Driver') })}
                </Typography>
              )}
              <Typography variant="body2">
                {t('Pick-up time: {{time}}', { time: pickupTime ?? t('Not scheduled yet') })}
              </Typography>
            </Box>
          );
        })
      )}
      <Note
        color={parentColors.moving}
        icon={<InfoOutlined fontSize="small" />}
        text="Individual schedules may vary. Check with your children's teachers for specific dismissal times."
      />
    </InfoDialog>
  );
}

/**
 * Opens a dialog whose content can close it. The content needs `close` before showDialog has
 * returned the handle, so `close` is a function that looks the handle up when it is called.
 * `content` must therefore only build its element and not call `close` at once: `handle` would not
 * be initialised yet and the access would throw.
 */
function show(navigator: NavigatorController, content: (close: () => void) => ReactNode): void {
  // The written type is there because the initializer refers to `handle` itself, which gets in the
  // way of inferring it.
  const handle: DialogHandle<void> = navigator.showDialog(content(() => handle.close()));
}

/**
 * Reads the number of children at the moment of the press and passes that on, not the provider.
 */
export function showFamilyInformation(
  navigator: NavigatorController,
  tracking: ParentChildrenTrackingProvider,
): void {
  show(navigator, (close) => (
    <FamilyInformation onClose={close} childrenFound={tracking.children.length} />
  ));
}

/**
 * Passes the provider itself, so that the open dialog can follow its changes.
 */
export function showEmergencyContacts(
  navigator: NavigatorController,
  tracking: ParentChildrenTrackingProvider,
  sender: GuardianSender | null,
): void {
  show(navigator, (close) => (
    <EmergencyContactsDialog onClose={close} tracking={tracking} sender={sender} />
  ));
}

/**
 * Needs no sender, as the schedules offer nothing to call or message; the provider goes along
 * whole to keep them current.
 */
export function showChildrenSchedules(
  navigator: NavigatorController,
  tracking: ParentChildrenTrackingProvider,
): void {
  show(navigator, (close) => <ChildrenSchedules onClose={close} tracking={tracking} />);
}
