/*
 * Brazilian Portuguese texts for pairing a site, either by scanning a QR code or by typing the
 * site's address and its 24-hour code.
 */
import type { Translation } from '../types';
import type { pair as English } from '../en/pair';

export const pair: Translation<typeof English> = {
  cameraOff: 'A câmera está desligada. Você ainda pode digitar o endereço do site e o código.',
  notACode: 'Esse código não é um código de conexão do Lumaro.',
  enterBoth: 'Digite o endereço do site e o código de 24 horas.',
  tryHttp:
    'Não foi possível acessar https://{host}. Se o site usa http, digite http:// antes do endereço.',
  couldNotReach: 'Não foi possível acessar esse site.',
  lead: 'Escaneie o código da tela da equipe ou digite o endereço do site e o código de 24 horas.',
  typeInstead: 'Digitar o código',
  scan: 'Escanear QR code',
  allowAndScan: 'Permitir câmera e escanear',
  address: 'Endereço do site',
  code: 'Código de 24 horas',
  pairing: 'Conectando…',
  pair: 'Conectar este site',
};
