/*
 * Combines the viewed student with the driver and location from the tracking provider into one
 * gradient card. The presence of a driver sets the status pill and the transport line together, so
 * the two cannot disagree. The live badge follows the location instead, and the parent view
 * changes nothing but the small line above the name.
 */
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import School from '@mui/icons-material/School';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { green, orange } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { useTranslation } from '@/framework/useTranslation';
import { CustomText } from '@/components/CustomText';
import type { StudentDriverTrackingProvider } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import { appColors, appDarkBlue } from '@/framework/theme';
import { driverName, vehicleNumber } from '../widgets/driverFields';
import { LiveBadge } from '../widgets/LiveBadge';
import type { ViewedStudent } from '../widgets/viewedStudent';

/**
 * Gives translucent white for use on the gradient: white(0.2) yields rgba(255, 255, 255, 0.2),
 * through which the blue shows. Higher values are used for text and lower ones for backgrounds.
 */
const white = (opacity: number) => alpha('#fff', opacity);

/** The welcome card: the student, whether a driver is assigned, and the vehicle. */
export function StudentDashboardHeader({
  student,
  tracking,
  isParentView,
}: {
  /**
   * Already resolved by the caller for either view, so the name is shown as it is; the student
   * number may still be missing.
   */
  student: ViewedStudent;
  tracking: StudentDriverTrackingProvider;
  /**
   * Chooses between the label 'Student' and the greeting, since a guardian reads about somebody
   * else.
   */
  isParentView: boolean;
}) {
  const { t } = useTranslation();
  // Null means that no driver is assigned. That gives an orange dot with 'Pending' and the 'No
  // driver assigned yet' line; a record gives a green dot with 'Active' and the driver's name and
  // vehicle. The record's own status fields are not consulted.
  const driver = tracking.assignedDriver;
  // The 'N/A' for a missing student number is translated before it is inserted, because t
  // translates the pattern and not the values placed in it. The driver line likewise receives
  // finished texts for name and vehicle, so a language can reorder them.
  return (
    <Box
      component="section"
      aria-label={t('Welcome')}
      sx={{
        background: `linear-gradient(135deg, ${appDarkBlue}, ${alpha(appDarkBlue, 0.8)})`,
        color: appColors.white,
        borderRadius: '16px',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ width: 56, height: 56, bgcolor: white(0.2) }}>
          <School />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomText
            text={isParentView ? 'Student' : 'Welcome back,'}
            fontSize={12}
            color={white(0.8)}
          />
          <CustomText text={student.name} fontSize={20} fontWeight={700} maxLines={2} />
          <Box component="span" sx={{ fontSize: 12, color: white(0.7) }}>
            {t('Student ID: {{id}}', { id: student.studentNumber ?? t('N/A') })}
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: white(0.2),
            fontSize: 12,
          }}
        >
          <Box
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: driver ? green[400] : orange[400],
            }}
          />
          {t(driver ? 'Active' : 'Pending')}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          bgcolor: white(0.1),
          borderRadius: '12px',
          p: 1.5,
        }}
      >
        <DirectionsBus />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomText text="Bus Transportation" fontSize={14} fontWeight={500} />
          <Box component="span" sx={{ display: 'block', fontSize: 12, color: white(0.8) }}>
            {driver
              ? t('Driver: {{name}} - {{vehicle}}', {
                  name: driverName(driver),
                  vehicle: vehicleNumber(driver),
                })
              : t('No driver assigned yet')}
          </Box>
          {tracking.driverLocation && (
            <Box sx={{ mt: 0.75 }}>
              <LiveBadge location={tracking.driverLocation} />
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
