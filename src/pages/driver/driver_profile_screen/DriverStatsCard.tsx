/*
 * Draws three counts side by side in one card. The card itself only hands out labels, colours and
 * icons, and each tile turns its number into text. Nothing is counted or loaded here.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import RouteIcon from '@mui/icons-material/Route';
import SchoolIcon from '@mui/icons-material/School';
import TimelineIcon from '@mui/icons-material/Timeline';
import Box from '@mui/material/Box';
import { blue, green, orange } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { CustomText } from '@/components/CustomText';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { ProfileCard } from './ProfileCard';
import { useTranslation } from '@/framework/useTranslation';

/**
 * The profile screen passes the lengths of the provider's lists, so these are whole numbers from 0
 * up.
 */
export interface DriverStatsCardProps {
  routes: number;
  students: number;
  locations: number;
}

/** Counts of the driver's routes, students and days of location history. */
export function DriverStatsCard({ routes, students, locations }: DriverStatsCardProps) {
  const { w } = useScreenUtil();
  return (
    <ProfileCard title="Statistics" icon={<BarChartIcon />}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: `${w(12)}px` }}>
        <StatTile label="Routes" value={routes} color={blue[600]} icon={<RouteIcon />} />
        <StatTile label="Students" value={students} color={green[600]} icon={<SchoolIcon />} />
        <StatTile label="Locations" value={locations} color={orange[700]} icon={<TimelineIcon />} />
      </Box>
    </ProfileCard>
  );
}

/**
 * The label serves twice, translated as the group's accessible name and again as visible text. The
 * name ties a count to its meaning: the tests find "0" inside the group "Routes".
 */
function StatTile({
  label,
  value,
  color,
  icon,
}: {
  label: string;
  value: number;
  /**
   * Used at full strength for the icon and the number and at 8% opacity for the background, so it
   * must be in a format that alpha can parse, such as the hex values of the MUI palette.
   */
  color: string;
  icon: ReactNode;
}) {
  const { t } = useTranslation();
  const { h, sp } = useScreenUtil();
  return (
    <Box
      role="group"
      aria-label={t(label)}
      sx={{
        bgcolor: alpha(color, 0.08),
        borderRadius: 3,
        py: `${h(12)}px`,
        display: 'grid',
        justifyItems: 'center',
        gap: `${h(4)}px`,
        color,
        '& svg': { fontSize: sp(22) },
      }}
    >
      {icon}
      <CustomText text={String(value)} fontSize={sp(18)} fontWeight={700} color={color} />
      <CustomText text={label} fontSize={sp(12)} color="#6B7280" />
    </Box>
  );
}
