/*
 * Shows the signed-in guardian's picture, name and main details on a coloured panel. E-mail, phone
 * and avatar come from fields of the user model, while relationship, emergency contact and child
 * ids come from its loosely typed additionalData and are checked before use. A detail that is
 * missing there loses its row rather than showing a blank. The number of children combines the
 * profile with what the dashboard follows.
 */
import Call from '@mui/icons-material/Call';
import ChildCare from '@mui/icons-material/ChildCare';
import ContactEmergency from '@mui/icons-material/ContactEmergency';
import Email from '@mui/icons-material/Email';
import Person from '@mui/icons-material/Person';
import People from '@mui/icons-material/People';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { presentText } from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import { appColors } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';
import { guardianName } from '../guardianName';
import { accentGradient } from '../parentColors';

/**
 * Expects finished text: the callers translate it together with its label, because the value is
 * inserted into the translated phrase.
 */
function DetailRow({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
      <Icon sx={{ fontSize: 16, color: alpha(appColors.white, 0.85) }} />
      {/* E-mails and numbers are shown whole: a long one wraps. */}
      <Typography
        variant="caption"
        sx={{ color: appColors.white, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The signed-in guardian at the top of the drawer. */
export function ParentProfileHeader({
  user,
  childrenFound,
}: {
  /**
   * Null while nobody is signed in. The e-mail and phone rows then disappear, and the children row
   * stays only if childrenFound is above zero.
   */
  user: FirebaseUserModel | null;
  /** How many children the dashboard follows (also those found by e-mail). */
  childrenFound: number;
}) {
  const { t } = useTranslation();
  // The empty object lets the lookups below run without a user.
  const extra = user?.additionalData ?? {};
  // Its type is not guaranteed, so it is counted only after an Array.isArray check.
  const childrenIds = extra.childrenIds;
  // The larger number wins, because a child may be both listed and followed and a sum would count
  // it twice. Two ids listed and one child followed gives 2; none listed and one found by e-mail
  // gives 1. An empty list still shows the row, with a count of 0, whereas a missing list with
  // nothing followed hides it.
  const childrenCount = Math.max(
    childrenFound,
    Array.isArray(childrenIds) ? childrenIds.length : 0,
  );
  // Null, for a field that is missing or empty, leaves the row out below.
  const relationship = presentText(extra, 'relationship');
  const emergency = presentText(extra, 'emergency_contact');
  return (
    <Box
      sx={{
        p: 2.5,
        pt: 4,
        mb: 1,
        color: appColors.white,
        borderRadius: '0 0 24px 24px',
        background: accentGradient,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar
          src={user?.avatar ?? undefined}
          alt={user?.avatar ? guardianName(user) : undefined}
          sx={{ width: 64, height: 64, bgcolor: alpha(appColors.white, 0.2) }}
        >
          <Person sx={{ color: appColors.white }} />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontWeight: 700, fontSize: 18, overflowWrap: 'anywhere' }}>
            {guardianName(user)}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 2,
              fontSize: 11,
              bgcolor: alpha(appColors.white, 0.2),
            }}
          >
            {t('Guardian')}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          mt: 2,
          p: 1.25,
          borderRadius: 3,
          bgcolor: alpha(appColors.white, 0.15),
          border: `1px solid ${alpha(appColors.white, 0.3)}`,
        }}
      >
        {user && <DetailRow icon={Email} text={t('Email: {{value}}', { value: user.email })} />}
        {user && <DetailRow icon={Call} text={t('Phone: {{value}}', { value: user.phone })} />}
        {(Array.isArray(childrenIds) || childrenFound > 0) && (
          <DetailRow
            icon={ChildCare}
            text={t('Children: {{value}}', {
              value: t('children_count', { count: childrenCount }),
            })}
          />
        )}
        {relationship !== null && (
          <DetailRow icon={People} text={t('Relationship: {{value}}', { value: relationship })} />
        )}
        {emergency !== null && (
          <DetailRow
            icon={ContactEmergency}
            text={t('Emergency: {{value}}', { value: emergency })}
          />
        )}
      </Box>
    </Box>
  );
}
