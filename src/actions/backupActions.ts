// Export and import, fetched together the first time either is asked for: one chunk of the
// browser build then holds both and all they share, none of which comes with the first load
// (code shared by two chunks fetched on demand would go into the one the page loads first).
export { exportCountdowns } from './backupExport';
export { importCountdowns } from './backupImport';
