// The sample schedules of the dashboard and the stops of each, in one city's places.

export interface DemoSchedule {
  id: number;
  dayOfWeek: string;
  startTime: string;
  endTime: string;
  /** The start date is this many 24-hour days after the payload is built. */
  daysAhead: number;
  startPoint: string;
  endPoint: string;
  distance: string;
  etaMinutes: number;
  description: string;
}

export interface DemoStop {
  name: string;
  latitude: string;
  longitude: string;
  students: number;
  /** The stop's name and " pickup point" when not given. */
  description?: string;
}

const uttaraMorning: DemoSchedule = {
  id: 1,
  dayOfWeek: 'Monday',
  startTime: '07:00:00',
  endTime: '08:30:00',
  daysAhead: 1,
  startPoint: 'Uttara Sector 7',
  endPoint: 'Motijheel Commercial Area',
  distance: '25.5 km',
  etaMinutes: 90,
  description: 'Morning route from Uttara to Motijheel.',
};

/** The same road driven back later on the same day: the ends swapped. */
const returnOf = (
  outward: DemoSchedule,
  trip: Pick<DemoSchedule, 'id' | 'startTime' | 'endTime' | 'description'>,
): DemoSchedule => ({
  ...outward,
  ...trip,
  startPoint: outward.endPoint,
  endPoint: outward.startPoint,
});

export const demoSchedules: readonly DemoSchedule[] = [
  uttaraMorning,
  returnOf(uttaraMorning, {
    id: 2,
    startTime: '15:30:00',
    endTime: '17:00:00',
    description: 'Afternoon route from Motijheel back to Uttara.',
  }),
  {
    id: 3,
    dayOfWeek: 'Tuesday',
    startTime: '07:00:00',
    endTime: '08:30:00',
    daysAhead: 2,
    startPoint: 'Mirpur 10 Roundabout',
    endPoint: 'Greenfield School, Dhanmondi',
    distance: '12.3 km',
    etaMinutes: 45,
    description: 'Morning route from Mirpur to the school in Dhanmondi.',
  },
  {
    id: 4,
    dayOfWeek: 'Wednesday',
    startTime: '06:45:00',
    endTime: '08:15:00',
    daysAhead: 3,
    startPoint: 'Gulshan 1 Circle',
    endPoint: 'Banani Road 11',
    distance: '18.7 km',
    etaMinutes: 75,
    description: 'Early morning route from Gulshan to Banani.',
  },
  {
    id: 5,
    dayOfWeek: 'Thursday',
    startTime: '07:15:00',
    endTime: '08:45:00',
    daysAhead: 4,
    startPoint: 'Mohammadpur Town Hall',
    endPoint: 'Farmgate',
    distance: '22.1 km',
    etaMinutes: 85,
    description: 'Morning route from Mohammadpur to Farmgate.',
  },
];

const stop = (name: string, latitude: string, longitude: string, students: number): DemoStop => ({
  name,
  latitude,
  longitude,
  students,
});

const uttaraToMotijheel = [
  stop('Uttara Sector 7', '23.8728', '90.3984', 8),
  stop('Airport Road', '23.8513', '90.4079', 6),
  stop('Mohakhali Bus Terminal', '23.7780', '90.4050', 5),
  stop('Tejgaon', '23.7590', '90.3925', 4),
  stop('Kawran Bazar', '23.7510', '90.3935', 7),
  stop('Motijheel Shapla Chattar', '23.7330', '90.4180', 3),
];

/** The reverse of the first table, with its own numbers of students. */
const motijheelToUttara = uttaraToMotijheel
  .toReversed()
  .map((place, i) => ({ ...place, students: [3, 7, 4, 5, 6, 8][i]! }));

interface StopTable {
  from: string;
  to: string;
  stops: readonly DemoStop[];
}

/** Tried in this order; the first whose words the start and end texts contain is taken. */
const stopTables: readonly StopTable[] = [
  { from: 'Uttara', to: 'Motijheel', stops: uttaraToMotijheel },
  { from: 'Motijheel', to: 'Uttara', stops: motijheelToUttara },
  {
    from: 'Mirpur',
    to: 'Dhanmondi',
    stops: [
      stop('Mirpur 10 Roundabout', '23.8069', '90.3687', 6),
      stop('Shyamoli', '23.7746', '90.3657', 4),
      stop('Kalabagan', '23.7481', '90.3819', 5),
      stop('Greenfield School, Dhanmondi', '23.7465', '90.3748', 8),
    ],
  },
  {
    from: 'Gulshan',
    to: 'Banani',
    stops: [
      stop('Gulshan 1 Circle', '23.7806', '90.4167', 7),
      stop('Gulshan 2 Circle', '23.7925', '90.4150', 5),
      stop('Banani Road 11', '23.7937', '90.4043', 6),
      stop('Banani Kamal Ataturk Avenue', '23.7940', '90.4010', 9),
    ],
  },
  {
    from: 'Mohammadpur',
    to: 'Farmgate',
    stops: [
      stop('Mohammadpur Town Hall', '23.7590', '90.3620', 8),
      stop('Asad Gate', '23.7600', '90.3730', 4),
      stop('Manik Mia Avenue', '23.7590', '90.3800', 6),
      stop('Khamarbari', '23.7575', '90.3860', 5),
      stop('Farmgate', '23.7580', '90.3895', 7),
    ],
  },
];

const at = (place: DemoStop, name: string, students: number) => ({ ...place, name, students });

/** The stops of a route from `start` to `end`: its table, else four stops named after both ends. */
export function demoStops(start: string, end: string): readonly DemoStop[] {
  const table = stopTables.find(({ from, to }) => start.includes(from) && end.includes(to));
  if (table) return table.stops;
  const [first, second, , fourth, , sixth] = uttaraToMotijheel;
  return [
    at(first!, start, 6),
    at(second!, 'Intermediate Stop 1', 4),
    at(fourth!, 'Intermediate Stop 2', 5),
    at(sixth!, end, 8),
  ];
}

/** The three stops of a schedule that does not exist, named after its id. */
export function testStops(id: number): readonly DemoStop[] {
  const [first, second, , fourth] = uttaraToMotijheel;
  return [
    { ...at(first!, `Test Stop 1 (Route ${id})`, 5), description: 'Test stop 1' },
    { ...at(second!, `Test Stop 2 (Route ${id})`, 7), description: 'Test stop 2' },
    { ...at(fourth!, `Test Stop 3 (Route ${id})`, 6), description: 'Test stop 3' },
  ];
}
