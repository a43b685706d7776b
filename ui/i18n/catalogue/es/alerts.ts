/*
 * Supplies the Spanish texts about registering a phone for push alerts: the check in progress,
 * full and partial registration, and the reasons why registration did not happen. The object is
 * typed from the English group, and both imports are type-only, so loading it does not load the
 * English texts.
 */
import type { Translation } from '../types';
import type { alerts as English } from '../en/alerts';

/**
 * A partial result carries both {count} and {failed}, but the _zero text drops the number. CLDR
 * plural rules have no zero category for Spanish and put 0 under other, so _zero needs an explicit
 * test for 0 to be chosen.
 */
export const alerts: Translation<typeof English> = {
  checking: 'Comprobando alertas…',
  registeredSome_zero:
    'Este teléfono no está registrado en ningún sitio. No se pudo conectar con {failed}.',
  registeredSome_one: 'Registrado en {count} sitio. No se pudo conectar con {failed}.',
  registeredSome_other: 'Registrado en {count} sitios. No se pudo conectar con {failed}.',
  registeredSome_many: 'Registrado en {count} sitios. No se pudo conectar con {failed}.',
  addSite: 'Añade un sitio y este teléfono se registrará para avisos de chat y de visitas.',
  registered_one:
    'Este teléfono está registrado para avisos de chat y de visitas en {count} sitio.',
  registered_other:
    'Este teléfono está registrado para avisos de chat y de visitas en {count} sitios.',
  registered_many:
    'Este teléfono está registrado para avisos de chat y de visitas en {count} sitios.',
  noProject:
    'Las notificaciones push esperan un id de proyecto de Expo. Vincular y chatear siguen funcionando.',
  denied:
    'Las notificaciones de Lumaro están desactivadas. Actívalas en los ajustes del teléfono para recibir avisos de chat y de visitas.',
  unavailable:
    'Los avisos de visitas y de chat necesitan un teléfono real. Este simulador puede vincular y chatear.',
  noToken: 'Este teléfono aún no pudo obtener un token push de Expo.',
  channel: 'Mensajes',
  tokenRefused:
    'El sitio aceptó la vinculación y luego rechazó este teléfono: el dueño del sitio puede activar los enlaces permanentes en WordPress o hacer que el servidor web pase la cabecera Authorization a PHP.',
};
