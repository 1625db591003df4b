/*
 * Draws the top of the route details from a RouteModel, with identity and status in the first row
 * and four figures in the second. All of it is worked out from the route during render; nothing is
 * loaded or stored here. QuickStat gives the figures one layout and expects values that are
 * already text, so the counts go through String while duration and distance come formatted from
 * the model.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import SchoolIcon from '@mui/icons-material/School';
import StraightenIcon from '@mui/icons-material/Straighten';
import WhereToVoteIcon from '@mui/icons-material/WhereToVote';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { blue, green, grey, orange, purple } from '@mui/material/colors';
import type { ReactNode } from 'react';
import type { RouteModel } from '@/data/model/RouteModel';
import { BusTile } from '@/pages/google_map_polynie/BusTile';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { useTranslation } from '@/framework/useTranslation';

/** The route's name, description, status and four figures. */
export function RouteDetailHeader({ route }: { route: RouteModel }) {
  // Also handed to route.formattedDurationIn, because the duration's wording depends on the
  // language. The route's name and description are shown as stored, and an empty description
  // leaves its line out.
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  return (
    <Box
      component="header"
      sx={{
        p: 2,
        background: `linear-gradient(135deg, ${blue[50]}, ${alpha(blue[100], 0.6)})`,
        borderBottom: `1px solid ${blue[200]}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <BusTile color={blue[600]} size={48} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(18) }}>
            {route.name}
          </Typography>
          {route.description !== '' && (
            <Typography sx={{ color: grey[600], fontSize: sp(14) }}>{route.description}</Typography>
          )}
        </Box>
        <Chip
          label={t(route.isActive ? 'Active' : 'Inactive')}
          size="small"
          sx={{ bgcolor: route.isActive ? green[600] : orange[700], color: '#fff' }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <QuickStat
          icon={<WhereToVoteIcon />}
          label="Stops"
          value={String(route.stoppagePoints.length)}
          color={blue[600]}
        />
        <QuickStat
          icon={<SchoolIcon />}
          label="Students"
          value={String(route.totalAssignedStudents)}
          color={green[600]}
        />
        <QuickStat
          icon={<AccessTimeIcon />}
          label="Duration"
          value={route.formattedDurationIn(t)}
          color={orange[700]}
        />
        <QuickStat
          icon={<StraightenIcon />}
          label="Distance"
          value={route.formattedDistance}
          color={purple[500]}
        />
      </Box>
    </Box>
  );
}

/**
 * The value stands before the label, and the screen's tests rely on that order: they read the
 * first text inside the group as the figure.
 */
function QuickStat({
  icon,
  label,
  value,
  color,
}: {
  icon: ReactNode;
  /**
   * A translation key, used for the group's accessible name and for the small text under the
   * value.
   */
  label: string;
  /**
   * Shown as given, without translation. It stays on one line and is cut with an ellipsis when the
   * tile is too narrow, which needs the tile's minWidth of 0 so that it can shrink below its
   * content.
   */
  value: string;
  /**
   * Base colour of the tile: full strength for the value, 10% opacity for the background and 30%
   * for the border.
   */
  color: string;
}) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  return (
    <Box
      role="group"
      aria-label={t(label)}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1,
        textAlign: 'center',
        borderRadius: 2,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
        color,
      }}
    >
      {icon}
      <Typography noWrap sx={{ fontWeight: 700, color, fontSize: sp(14) }}>
        {value}
      </Typography>
      <Typography noWrap sx={{ color: grey[600], fontSize: sp(11) }}>
        {t(label)}
      </Typography>
    </Box>
  );
}
