/**
 * English messages for a request to a site that failed; `owner` differs in naming who has the
 * conversation.
 */
export const clientErrors = {
  fallback: 'The site could not complete that.',
  unreadable: 'The reply from the site could not be read.',
  unreachable: 'The site could not be reached.',
  timeout: 'The site did not answer in time.',
  unfinishedPairing: 'The site did not finish pairing.',
  owner: '{owner} has this conversation.',
} as const;
