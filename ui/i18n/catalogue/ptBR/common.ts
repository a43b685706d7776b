/*
 * Short Brazilian Portuguese button labels and site error texts.
 */
import type { Translation } from '../types';
import type { common as English } from '../en/common';

/**
 * siteLine puts the site's name before a message about it.
 */
export const common: Translation<typeof English> = {
  back: 'Voltar',
  delete: 'Excluir',
  cancel: 'Cancelar',
  visitor: 'Visitante',
  couldNotReachSite: 'Não foi possível acessar um site.',
  siteLine: '{site}: {message}',
};
