/** A permission as the system reports it; 'undetermined' means the user was never asked. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';
