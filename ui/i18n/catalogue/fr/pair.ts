/*
 * French texts for pairing a site, either by scanning a QR code or by typing the site's address
 * and its 24-hour code.
 */
import type { Translation } from '../types';
import type { pair as English } from '../en/pair';

export const pair: Translation<typeof English> = {
  cameraOff: 'La caméra est désactivée. Vous pouvez saisir l’adresse du site et le code.',
  notACode: 'Ce code n’est pas un code d’association Lumaro.',
  enterBoth: 'Saisissez l’adresse du site et le code valable 24 heures.',
  tryHttp:
    'Impossible de joindre https://{host}. Si le site utilise http, saisissez http:// devant l’adresse.',
  couldNotReach: 'Impossible de joindre ce site.',
  lead: 'Scannez le code affiché dans l’espace équipe, ou saisissez l’adresse du site et le code valable 24 heures.',
  typeInstead: 'Saisir le code à la place',
  scan: 'Scanner le code QR',
  allowAndScan: 'Autoriser la caméra et scanner',
  address: 'Adresse du site',
  code: 'Code valable 24 h',
  pairing: 'Association…',
  pair: 'Associer ce site',
};
