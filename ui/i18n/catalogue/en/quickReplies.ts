/**
 * English texts for adding and removing quick replies. The plural pairs read alike in English but
 * stay split, because other languages, such as German, word `full` differently for one.
 */
export const quickReplies = {
  blank: 'Type a quick reply.',
  duplicate: 'That quick reply is already saved.',
  full_one: 'You can keep up to {count} quick replies. Remove one to add another.',
  full_other: 'You can keep up to {count} quick replies. Remove one to add another.',
  long_one: 'A quick reply can be up to {count} characters long.',
  long_other: 'A quick reply can be up to {count} characters long.',
  couldNotSave: 'Could not save that quick reply.',
  couldNotRemove: 'Could not remove that quick reply.',
  remove: 'Remove',
  removeName: 'Remove {reply}',
  new: 'New quick reply',
  add: 'Add quick reply',
} as const;
