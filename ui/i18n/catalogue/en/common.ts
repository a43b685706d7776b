/**
 * English words shared between screens, and the "site: message" line.
 */
export const common = {
  back: 'Back',
  delete: 'Delete',
  cancel: 'Cancel',
  visitor: 'Visitor',
  couldNotReachSite: 'Could not reach a site.',
  siteLine: '{site}: {message}',
} as const;
