/** How long a deleted countdown can be restored; housekeeping then removes it for good. */
export const restoreWindowDays = 30;

export const restoreWindowMs = restoreWindowDays * 24 * 60 * 60 * 1000;
