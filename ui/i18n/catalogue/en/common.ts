export const common = {
  back: 'Back',
  delete: 'Delete',
  cancel: 'Cancel',
} as const;
