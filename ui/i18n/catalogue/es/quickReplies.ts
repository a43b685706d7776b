/*
 * Spanish texts for managing saved quick replies and their short names, including the refusals for
 * blank, duplicate, overlong or surplus entries.
 */
import type { Translation } from '../types';
import type { quickReplies as English } from '../en/quickReplies';

/**
 * In the full_ and long_ texts {count} is the limit, not the amount in use, and the plural follows
 * that limit: 1 gives 'hasta 1 carácter', 80 gives 'hasta 80 caracteres'. full_one says 'Quítala'
 * since just one reply can be removed. badShortName needs no plural forms because no noun follows
 * {max}.
 */
export const quickReplies: Translation<typeof English> = {
  blank: 'Escribe una respuesta rápida.',
  duplicate: 'Esa respuesta rápida ya está guardada.',
  full_one: 'Puedes guardar hasta {count} respuesta rápida. Quítala para añadir otra.',
  full_other: 'Puedes guardar hasta {count} respuestas rápidas. Quita una para añadir otra.',
  full_many: 'Puedes guardar hasta {count} respuestas rápidas. Quita una para añadir otra.',
  long_one: 'Una respuesta rápida puede tener hasta {count} carácter.',
  long_other: 'Una respuesta rápida puede tener hasta {count} caracteres.',
  long_many: 'Una respuesta rápida puede tener hasta {count} caracteres.',
  couldNotSave: 'No se pudo guardar esa respuesta rápida.',
  couldNotRemove: 'No se pudo quitar esa respuesta rápida.',
  remove: 'Quitar',
  removeName: 'Quitar {reply}',
  new: 'Nueva respuesta rápida',
  add: 'Añadir respuesta rápida',
  shortName: 'Nombre corto',
  shortNameOf: 'Nombre corto de {reply}',
  badShortName: 'Un nombre corto lleva letras y cifras, hasta {max}.',
  shortNameTaken: 'Otra respuesta rápida tiene ese nombre corto.',
  couldNotSaveShortName: 'No se pudo guardar ese nombre corto.',
  placeholders: 'Se completan al ponerla en un chat: {list}.',
};
