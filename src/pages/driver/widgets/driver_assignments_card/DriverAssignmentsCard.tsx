/*
 * Shows the driver's routes and students as two short lists in one panel, each with a counted
 * title and its own empty notice. The entries arrive as raw maps; routeRow and studentRow turn
 * them into the names, counts and badges that the row components display. Routes are listed in
 * full, students only up to a fixed number, followed by a line telling how many more there are.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PersonIcon from '@mui/icons-material/Person';
import RouteIcon from '@mui/icons-material/Route';
import SchoolIcon from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import { blue, green, grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { CustomText } from '@/components/CustomText';
import type { JsonMap } from '@/data/model/fieldValues';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { Pill } from '@/components/Pill';
import { RoutesPanel } from '../driver_routes_slider/RoutesPanel';
import { routeRow, studentRow } from './assignmentFields';

/**
 * Used both to cut the list and to count the rest, so the two can't drift apart when it changes.
 */
const listedStudents = 5;

/**
 * Both lists are read only and shown in the order given. Either may be empty independently of the
 * other.
 */
export interface DriverAssignmentsCardProps {
  routes: readonly JsonMap[];
  students: readonly JsonMap[];
}

/** The driver's routes and (the first five) students in two short lists. */
export function DriverAssignmentsCard({ routes, students }: DriverAssignmentsCardProps) {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  // Goes negative for short lists, which is why the line below tests for more than zero: 8
  // students leave 3 hidden, 5 leave 0 and 3 give -2, and only the first case shows the line. The
  // title above still counts all the students.
  const hidden = students.length - listedStudents;
  return (
    <RoutesPanel label={t('Assignments')} padding={14} gap={10}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
        <AssignmentIcon sx={{ color: grey[700], fontSize: sp(20) }} />
        <CustomText text="Assignments" fontSize={sp(16)} fontWeight={600} color={grey[800]} />
      </Box>
      <ListTitle icon={<RouteIcon sx={{ color: blue[600] }} />}>
        {t('routes_count', { count: routes.length })}
      </ListTitle>
      {routes.length === 0 ? (
        <EmptyState icon={<RouteIcon />} text="No routes assigned" />
      ) : (
        <RowList label={t('Routes')}>
          {routes.map((route, index) => (
            <RouteItem key={index} route={route} />
          ))}
        </RowList>
      )}
      {routes.length > 0 && students.length > 0 && <Box sx={{ height: h(4) }} />}
      <ListTitle icon={<SchoolIcon sx={{ color: green[600] }} />}>
        {t('students_count', { count: students.length })}
      </ListTitle>
      {students.length === 0 ? (
        <EmptyState icon={<SchoolIcon />} text="No students assigned" />
      ) : (
        <RowList label={t('Students')}>
          {students.slice(0, listedStudents).map((student, index) => (
            <StudentItem key={index} student={student} />
          ))}
        </RowList>
      )}
      {hidden > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(6)}px`, color: grey[600] }}>
          <MoreHorizIcon sx={{ fontSize: sp(18) }} />
          <CustomText
            text={t('more_students', { count: hidden })}
            fontSize={sp(12)}
            color={grey[600]}
          />
        </Box>
      )}
    </RoutesPanel>
  );
}

/**
 * Sizes any icon through the svg selector, so callers choose only its colour. The children must be
 * a single string because they are handed on as the text of CustomText.
 */
function ListTitle({ icon, children }: { icon: ReactNode; children: string }) {
  const { w, sp } = useScreenUtil();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${w(6)}px`,
        '& svg': { fontSize: sp(18) },
      }}
    >
      {icon}
      <CustomText text={children} fontSize={sp(14)} fontWeight={600} color={grey[800]} />
    </Box>
  );
}

/**
 * Box renders a plain div, so the list role and label are stated explicitly. The children are
 * expected to be built on Row, which carries the matching listitem role.
 */
function RowList({ label, children }: { label: string; children: ReactNode }) {
  const { h } = useScreenUtil();
  return (
    <Box role="list" aria-label={label} sx={{ display: 'grid', gap: `${h(6)}px` }}>
      {children}
    </Box>
  );
}

/**
 * Shared frame of route and student rows, which differ in background and content. The zero minimum
 * width lets a row shrink within the grid, so a long name is limited by its own line count and
 * doesn't push the panel wider.
 */
function Row({ background, children }: { background: string; children: ReactNode }) {
  const { w, h } = useScreenUtil();
  return (
    <Box
      role="listitem"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${w(8)}px`,
        bgcolor: background,
        borderRadius: 2,
        p: `${h(8)}px ${w(10)}px`,
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

function RouteItem({ route }: { route: JsonMap }) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  // A count of 0 hides its pill: a route with 3 stops and no students shows its name and one
  // badge. The name takes the space the pills leave.
  const { name, stops, students } = routeRow(route);
  return (
    <Row background={blue[50]}>
      <DirectionsBusIcon sx={{ color: blue[700], fontSize: sp(18) }} />
      {/* Two lines: beside the badges a phone leaves a route name one word's width. */}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CustomText text={name} fontSize={sp(13)} fontWeight={500} color={grey[900]} maxLines={2} />
      </Box>
      {stops > 0 && (
        <Pill
          text={t('{{count}} stops', { count: stops })}
          color={blue[800]}
          background={blue[100]}
        />
      )}
      {students > 0 && (
        <Pill
          text={t('{{count}} students', { count: students })}
          color={green[800]}
          background={green[100]}
        />
      )}
    </Row>
  );
}

function StudentItem({ student }: { student: JsonMap }) {
  const { sp } = useScreenUtil();
  // The pill is left out when there is no badge. Its text comes from the student's data and not
  // from a translation, and is marked with userData, unlike the pills of a route.
  const { name, badge } = studentRow(student);
  return (
    <Row background={green[50]}>
      <PersonIcon
        sx={{
          color: '#FFFFFF',
          bgcolor: green[500],
          borderRadius: '50%',
          p: '2px',
          fontSize: sp(20),
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CustomText text={name} fontSize={sp(13)} fontWeight={500} color={grey[900]} maxLines={1} />
      </Box>
      {badge && <Pill text={badge} color={green[800]} background={green[100]} userData />}
    </Row>
  );
}

/**
 * The icon has no colour or size of its own here: it inherits the light grey of the box and gets
 * its size through the svg selector, so one component serves both lists.
 */
function EmptyState({ icon, text }: { icon: ReactNode; text: string }) {
  const { h, sp } = useScreenUtil();
  return (
    <Box
      sx={{
        bgcolor: grey[50],
        border: `1px solid ${grey[200]}`,
        borderRadius: 2,
        py: `${h(14)}px`,
        display: 'grid',
        justifyItems: 'center',
        gap: `${h(4)}px`,
        color: grey[400],
        '& svg': { fontSize: sp(24) },
      }}
    >
      {icon}
      <CustomText text={text} fontSize={sp(12)} color={grey[500]} />
    </Box>
  );
}
