// How each driver status is shown on the profile's status card.
export interface StatusLook {
  /** Translation keys. */
  text: string;
  description: string;
  color: string;
  icon: 'available' | 'onRoute' | 'onBreak' | 'offDuty' | 'unknown';
}

/** The statuses the driver can choose, in the order of the buttons. */
export const driverStatuses = ['active', 'on_route', 'break', 'inactive'] as const;

const looks: Record<(typeof driverStatuses)[number], StatusLook> = {
  active: {
    text: 'Available',
    description: 'Ready to accept route assignments',
    color: '#10B981',
    icon: 'available',
  },
  on_route: {
    text: 'On Route',
    description: 'Currently driving assigned route',
    color: '#3B82F6',
    icon: 'onRoute',
  },
  break: {
    text: 'On Break',
    description: 'Temporarily unavailable',
    color: '#F59E0B',
    icon: 'onBreak',
  },
  inactive: {
    text: 'Off Duty',
    description: 'Not available for assignments',
    color: '#6B7280',
    icon: 'offDuty',
  },
};

const unknown: StatusLook = {
  text: 'Unknown',
  description: 'Status not recognized',
  color: '#6B7280',
  icon: 'unknown',
};

/** The look of a status value, compared exactly (case included). */
export function statusLook(status: string): StatusLook {
  return Object.hasOwn(looks, status) ? looks[status as keyof typeof looks] : unknown;
}
