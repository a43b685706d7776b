export const pair = {
  cameraOff: 'The camera is off. You can still type the site address and the code.',
  notACode: 'That code is not a Lumaro pairing code.',
  enterBoth: 'Enter the site address and the 24-hour code.',
  tryHttp:
    'Could not reach https://{host}. If the site uses http, type http:// before the address.',
  couldNotReach: 'Could not reach that site.',
  lead: 'Scan the code on the staff screen, or type the site address and the 24-hour code.',
  typeInstead: 'Type the code instead',
  scan: 'Scan QR code',
  allowAndScan: 'Allow camera and scan',
  address: 'Site address',
  code: '24-hour code',
  pairing: 'Pairing…',
  pair: 'Pair this site',
} as const;
