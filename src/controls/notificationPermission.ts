// Phones ask for the permission at start (notificationService.requestPermissions);
// only the browser build asks when the user switches notifications on or saves.

export type PermissionMoment = 'switched_on' | 'saved';

export async function askToNotify(_moment: PermissionMoment): Promise<void> {}
