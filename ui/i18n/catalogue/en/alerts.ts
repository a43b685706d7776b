/**
 * English texts on whether this phone is registered for rings and visit pings, and why it may not
 * be. `registeredSome` is for a result where some site could not be reached, so it names {failed},
 * and at zero it drops the count; plain `registered` has no zero form, and `addSite` covers having
 * no site.
 */
export const alerts = {
  checking: 'Checking alerts…',
  registeredSome_zero: 'Not registered with any site. Could not reach {failed}.',
  registeredSome_one: 'Registered with {count} site. Could not reach {failed}.',
  registeredSome_other: 'Registered with {count} sites. Could not reach {failed}.',
  addSite: 'Add a site and this phone will register for rings and visit pings.',
  registered_one: 'This phone is registered for rings and visit pings on {count} site.',
  registered_other: 'This phone is registered for rings and visit pings on {count} sites.',
  noProject: 'Push waits until an Expo project id is set. Pairing and chat still work.',
  denied:
    'Notifications are off for Lumaro. Turn them on in the phone settings to get rings and visit pings.',
  unavailable:
    'Visit pings and rings need a physical phone. This simulator can still pair and chat.',
  noToken: 'This phone could not get an Expo push token yet.',
  channel: 'Messages',
  tokenRefused:
    'The site paired but then refused this phone: the site owner can turn on pretty permalinks in WordPress, or set the web server to pass the Authorization header to PHP.',
} as const;
