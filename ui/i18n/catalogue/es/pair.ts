/*
 * Spanish texts for pairing a site, either by scanning a QR code or by typing the site's address
 * and its 24-hour code.
 */
import type { Translation } from '../types';
import type { pair as English } from '../en/pair';

export const pair: Translation<typeof English> = {
  cameraOff: 'La cámara está desactivada. Puedes escribir la dirección del sitio y el código.',
  notACode: 'Ese código no es un código de vinculación de Lumaro.',
  enterBoth: 'Escribe la dirección del sitio y el código de 24 horas.',
  tryHttp:
    'No se pudo conectar con https://{host}. Si el sitio usa http, escribe http:// delante de la dirección.',
  couldNotReach: 'No se pudo conectar con ese sitio.',
  lead: 'Escanea el código de la pantalla del equipo o escribe la dirección del sitio y el código de 24 horas.',
  typeInstead: 'Escribir el código',
  scan: 'Escanear código QR',
  allowAndScan: 'Permitir la cámara y escanear',
  address: 'Dirección del sitio',
  code: 'Código de 24 horas',
  pairing: 'Vinculando…',
  pair: 'Vincular este sitio',
};
