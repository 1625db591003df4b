/*
 * Lists the stops of a route as numbered cards, or a notice when the route has none. Stops without
 * a usable position are listed here too, although the map leaves them out.
 */
import WhereToVoteIcon from '@mui/icons-material/WhereToVote';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { blue, green, grey } from '@mui/material/colors';
import type { RouteModel } from '@/data/model/RouteModel';
import type { StoppagePoint } from '@/data/model/StoppagePoint';
import { EmptyTab } from './EmptyTab';
import { useTranslation } from '@/framework/useTranslation';

export function RouteStopsTab({ route }: { route: RouteModel }) {
  // Only a truly empty list gets the notice; a single stop is already shown as a list.
  if (route.stoppagePoints.length === 0) {
    return (
      <EmptyTab
        icon={<WhereToVoteIcon sx={{ fontSize: 64 }} />}
        title="No Stops Configured"
        text="This route has no stoppage points configured."
      />
    );
  }
  // Cards keep the order of stoppagePoints, nothing is sorted here. The key joins index and id
  // because ids may repeat: two stops with the id "a" get "0:a" and "1:a", where the id alone
  // would give React duplicate keys.
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1.5 }}>
      {route.stoppagePoints.map((stop, index) => (
        <li key={`${index}:${stop.id}`}>
          <StopCard stop={stop} />
        </li>
      ))}
    </Box>
  );
}

/**
 * The circle shows the stop's own order value, not its place in the list. The student count is the
 * length of assignedStudentIds and is shown even at 0, while the summary line appears only when
 * hasAssignments holds.
 */
function StopCard({ stop }: { stop: StoppagePoint }) {
  const { t } = useTranslation();
  return (
    <Card aria-label={stop.name} sx={{ p: 1.5, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: blue[50],
            color: blue[700],
            fontWeight: 700,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {stop.order}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{stop.name}</Typography>
          <Typography sx={{ fontSize: 13, color: grey[600] }}>{stop.address}</Typography>
        </Box>
        <Chip
          size="small"
          label={t('{{count}} students', { count: stop.assignedStudentIds.length })}
          sx={{ bgcolor: green[50], color: green[800], fontWeight: 600 }}
        />
      </Box>
      {stop.hasAssignments && (
        <Typography sx={{ fontSize: 12, color: grey[600], mt: 1 }}>
          {stop.assignmentSummary}
        </Typography>
      )}
    </Card>
  );
}
