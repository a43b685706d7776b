/*
 * German texts for connecting a site, by scanning its QR code or by typing the address and the
 * 24-hour code.
 */
import type { Translation } from '../types';
import type { pair as English } from '../en/pair';

export const pair: Translation<typeof English> = {
  cameraOff: 'Die Kamera ist aus. Du kannst die Adresse der Website und den Code auch eintippen.',
  notACode: 'Das ist kein Lumaro-Verbindungscode.',
  enterBoth: 'Gib die Adresse der Website und den 24-Stunden-Code ein.',
  tryHttp:
    'https://{host} war nicht erreichbar. Wenn die Website http nutzt, gib http:// vor der Adresse ein.',
  couldNotReach: 'Die Website war nicht erreichbar.',
  lead: 'Scanne den Code auf der Teamseite oder gib die Adresse der Website und den 24-Stunden-Code ein.',
  typeInstead: 'Code stattdessen eintippen',
  scan: 'QR-Code scannen',
  allowAndScan: 'Kamera erlauben und scannen',
  address: 'Adresse der Website',
  code: '24-Stunden-Code',
  pairing: 'Wird verbunden…',
  pair: 'Website verbinden',
};
