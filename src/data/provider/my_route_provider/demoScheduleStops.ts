// The twelve stops of the demonstration day schedule: a morning school run from
// Dhanmondi to Banani. Names and descriptions are invented demonstration data.

export interface DemoScheduleStop {
  name: string;
  description: string;
  /** Decimal degrees as texts, four decimals. */
  latitude: string;
  longitude: string;
  numberStudents: number;
  /**
   * Not above numberStudents in any row, for example 10 of 12 at Mohammadpur Town Hall.
   */
  pickupStudents: number;
}

/**
 * Takes its values by position. Latitude and longitude are both texts and the two counts both
 * numbers, so the type checker accepts them swapped; each row has to keep this order.
 */
const stop = (
  name: string,
  description: string,
  latitude: string,
  longitude: string,
  numberStudents: number,
  pickupStudents: number,
): DemoScheduleStop => ({
  name,
  description,
  latitude,
  longitude,
  numberStudents,
  pickupStudents,
});

/**
 * Array order is route order: MyRouteProvider numbers the stops by index and names the route's
 * start and end after the first and last entries. Inserting a row renumbers those after it, and
 * the list must not be empty.
 */
export const demoScheduleStops: readonly DemoScheduleStop[] = [
  stop('Dhanmondi Lake Gate', 'Starting point by the lake', '23.7465', '90.3748', 8, 8),
  stop('Dhanmondi 32', 'Lake side gate near the bridge', '23.7503', '90.3770', 5, 5),
  stop('Mohammadpur Town Hall', 'Bus bay of the town hall', '23.7647', '90.3654', 12, 10),
  stop('Panthapath', 'Corner of Green Road', '23.7555', '90.3834', 6, 6),
  stop('Nilkhet', 'Opposite the book market', '23.7337', '90.3841', 9, 7),
  stop('Shahbagh', 'Beside the museum gate', '23.7385', '90.3933', 4, 4),
  stop('Farmgate', 'Khamarbari crossing', '23.7583', '90.3897', 15, 13),
  stop('Tejgaon', 'Industrial area service lane', '23.7697', '90.3992', 7, 7),
  stop('Mohakhali', 'Near the bus terminal', '23.7806', '90.4056', 11, 9),
  stop('Banani Road 11', 'Market side of Road 11', '23.7936', '90.4066', 8, 8),
  stop('Gulshan 1', 'South side of the circle', '23.7808', '90.4152', 6, 5),
  stop('Banani School Gate', 'Final destination at the school', '23.7925', '90.4078', 10, 10),
];
