/*
 * Draws the confirmation of a stored pick-up from its props alone: a badge, a heading, a sentence
 * naming the stop, a summary box and two buttons. Nothing is fetched or written here; the counts,
 * the id and the time arrive finished and are put into words, the time through clockOf. The parts
 * come in with CSS animations of one shared length. The buttons act on the navigator's stack: one
 * closes two screens, the other replaces the stack with the dashboard.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { CustomText } from '@/components/CustomText';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue, messageColors } from '@/framework/theme';
import { formatInLanguage } from '@/utils/dateNamesLocale';
import { DateTime } from '@/utils/dateTime';

/**
 * The same five fields as StoredPickup in StartPickContentState, which fills them from the stored
 * record; a field changed in one has to be changed in the other.
 */
export interface PickupSuccessScreenProps {
  /** Every pupil of the stop. */
  totalStudents: number;
  /** Those who boarded. */
  pickedStudents: number;
  stopName: string;
  pickupId: string;
  /** ISO text of the local time the pick-up was recorded. */
  pickupTime: string;
}

/**
 * One length for the badge, the texts and the rising boxes, so that they start and end together.
 */
const ANIMATION = '800ms';

// The badge grows from nothing, overshoots like a spring and settles.
const springIn = keyframes`
  0% { transform: scale(0); }
  35% { transform: scale(1.18); }
  55% { transform: scale(0.94); }
  75% { transform: scale(1.03); }
  100% { transform: scale(1); }
`;

// Texts fade in; the box and the buttons also rise 50 units into place.
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The distance is an argument because it depends on the screen: the caller passes h(50), and the
 * result is used as plain pixels.
 */
const riseIn = (distance: number) => keyframes`
  from { opacity: 0; transform: translateY(${distance}px); }
  to { opacity: 1; transform: translateY(0); }
`;

/** "07:45 AM", AM and PM in `locale`: the pick-up's own time; its text unchanged when it is no time. */
function clockOf(isoText: string, locale: string): string {
  const time = DateTime.tryParse(isoText);
  if (!time) return isoText;
  // The pattern's hh is the 12-hour clock with two digits, so a pick-up at 14:05 reads "02:05 PM".
  return formatInLanguage(time.toLocal().toDate(), 'hh:mm a', locale);
}

/**
 * Puts the label at one edge and the value at the other. A flex item does not shrink below its
 * content by default, so minWidth 0 together with overflowWrap lets a long value without spaces,
 * such as a pick-up id, break inside the box instead of running out of it.
 */
function SummaryRow({ label, children }: { label: string; children: ReactNode }) {
  const { h, sp } = useScreenUtil();
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        gap: 2,
        py: `${h(4)}px`,
      }}
    >
      <CustomText text={label} color={appColors.grey} fontSize={sp(14)} />
      <Box sx={{ fontWeight: 600, textAlign: 'end', minWidth: 0, overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </Box>
  );
}

/** Confirms a stored pick-up with its summary, and leads back to the route or home. */
export function PickupSuccessScreen({
  totalStudents,
  pickedStudents,
  stopName,
  pickupId,
  pickupTime,
}: PickupSuccessScreenProps) {
  const { t, i18n } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  const navigator = useNavigator();
  // "both" applies the first frame before the start and keeps the last one after the end, so
  // nothing flashes or jumps back. The string has to be used through sx: Emotion adds the
  // keyframes to the page when it meets them in a style.
  const rising = `${riseIn(h(50))} ${ANIMATION} linear both`;
  const fading = `${fadeIn} ${ANIMATION} linear both`;
  // Spread first into each button's sx, which then adds its own colours. textTransform is set
  // because Material UI's buttons show their labels in capitals by default.
  const buttonSx = { height: h(52), fontSize: sp(16), textTransform: 'none', borderRadius: 2 };

  // The badge below takes both its width and its height from w(), which keeps it a circle even
  // where w() and h() scale differently.
  return (
    <Box
      component="main"
      aria-label={t('Pickup Completed Successfully!')}
      sx={{
        minHeight: '100%',
        bgcolor: appColors.white,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: `${h(20)}px`,
        p: `${h(24)}px ${w(24)}px`,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          width: w(120),
          height: w(120),
          borderRadius: '50%',
          bgcolor: appColors.successTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${springIn} ${ANIMATION} linear both`,
        }}
      >
        <CheckCircleIcon sx={{ fontSize: w(80), color: messageColors.success }} />
      </Box>
      <Box component="h1" sx={{ m: 0, animation: fading }}>
        <CustomText
          text="Pickup Completed Successfully!"
          fontSize={sp(22)}
          fontWeight={700}
          color={messageColors.success}
          textAlign="center"
        />
      </Box>
      <Box sx={{ animation: fading, textAlign: 'center', color: appColors.grey, fontSize: sp(15) }}>
        {t('Student pickup has been recorded successfully for ')}
        {t(stopName)}
      </Box>
      <Box
        sx={{
          alignSelf: 'stretch',
          bgcolor: appColors.fieldFill,
          border: `1px solid ${appColors.lightGrey}`,
          borderRadius: 2,
          p: `${h(16)}px ${w(16)}px`,
          animation: rising,
        }}
      >
        <Box sx={{ mb: `${h(8)}px` }}>
          <CustomText
            text="Pickup Summary"
            fontWeight={700}
            color={appDarkBlue}
            fontSize={sp(16)}
          />
        </Box>
        <SummaryRow label="Stop Location:">
          <CustomText text={stopName} fontSize={sp(14)} fontWeight={600} />
        </SummaryRow>
        <SummaryRow label="Students Picked:">
          <CustomText
            text={t('picked_of_total', { picked: pickedStudents, total: totalStudents })}
            color={messageColors.success}
            fontSize={sp(14)}
            fontWeight={600}
          />
        </SummaryRow>
        <SummaryRow label="Time:">
          <CustomText
            text={clockOf(pickupTime, i18n.language)}
            fontSize={sp(14)}
            fontWeight={600}
          />
        </SummaryRow>
        <SummaryRow label="Pickup ID:">
          <CustomText text={pickupId} color={appDarkBlue} fontSize={sp(11)} fontWeight={600} />
        </SummaryRow>
      </Box>
      <Box
        sx={{
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
          gap: `${h(12)}px`,
          animation: rising,
        }}
      >
        <Button
          variant="contained"
          fullWidth
          sx={{ ...buttonSx, bgcolor: appDarkBlue, color: appColors.white }}
          onClick={() => {
            // This screen and the pick-up screen below it.
            navigator.pop();
            // The second pop relies on the pick-up screen lying directly below: dashboard,
            // pick-up, success becomes dashboard. Opened over anything else, this button would
            // close that screen instead.
            navigator.pop();
          }}
        >
          {t('Continue Route')}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          sx={{ ...buttonSx, color: appDarkBlue, borderColor: appDarkBlue }}
          onClick={() => NavUtil.pushAndRemoveUntil(navigator, screen('DashboardScreen'))}
        >
          {t('Back to Home')}
        </Button>
      </Box>
    </Box>
  );
}
