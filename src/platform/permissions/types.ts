/** The answers of the device's permission system; only "granted" lets the feature run. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** One runtime permission: its present status, and the request that may ask the user. */
export interface Permission {
  status(): Promise<PermissionStatus>;
  /** Asks the user where the platform still can, and gives the status afterwards. */
  request(): Promise<PermissionStatus>;
}

/** The permissions that the permission gate and the address look-up need. */
export interface AppPermissions {
  location: Permission;
  batteryOptimisationExemption: Permission;
}
