/*
 * Short Spanish button labels and site error texts.
 */
import type { Translation } from '../types';
import type { common as English } from '../en/common';

/**
 * siteLine puts the site's name before a message about it.
 */
export const common: Translation<typeof English> = {
  back: 'Atrás',
  delete: 'Eliminar',
  cancel: 'Cancelar',
  visitor: 'Visitante',
  couldNotReachSite: 'No se pudo conectar con un sitio.',
  siteLine: '{site}: {message}',
};
