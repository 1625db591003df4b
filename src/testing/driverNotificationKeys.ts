/** The key order of a stored driver notification, as the other readers of the collection expect it. */
export const DRIVER_NOTIFICATION_KEYS = [
  'created_at',
  'description',
  'driver_id',
  'driver_name',
  'id',
  'is_read',
  'metadata',
  'school_id',
  'timestamp',
  'title',
  'type',
  'vehicle_id',
  'route_id',
  'route_name',
  'student_id',
  'student_name',
];
