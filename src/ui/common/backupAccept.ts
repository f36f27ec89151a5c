/** The backup file chooser's filter: JSON files first, but any file may be picked. */
export const BACKUP_ACCEPT = 'application/json,.json,*/*';
