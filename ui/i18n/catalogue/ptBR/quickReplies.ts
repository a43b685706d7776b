/*
 * Brazilian Portuguese texts for saving, naming and removing quick replies, found by key, with
 * `{count}`, `{max}`, `{reply}` and `{list}` filled in at lookup.
 */
import type { Translation } from '../types';
import type { quickReplies as English } from '../en/quickReplies';

/**
 * The type demands each English key but does not compare placeholders: a misspelt `{count}`
 * compiles and shows as written. Nor does it demand the `_many` forms, which Portuguese picks for
 * 1,000,000; without one, `translate` would turn to the English text. Counts 0 and 1 both take
 * `_one`.
 */
export const quickReplies: Translation<typeof English> = {
  blank: 'Digite uma resposta rápida.',
  duplicate: 'Essa resposta rápida já está salva.',
  full_one: 'Você pode guardar até {count} resposta rápida. Remova-a para adicionar outra.',
  full_other: 'Você pode guardar até {count} respostas rápidas. Remova uma para adicionar outra.',
  full_many: 'Você pode guardar até {count} respostas rápidas. Remova uma para adicionar outra.',
  long_one: 'Uma resposta rápida pode ter até {count} caractere.',
  long_other: 'Uma resposta rápida pode ter até {count} caracteres.',
  long_many: 'Uma resposta rápida pode ter até {count} caracteres.',
  couldNotSave: 'Não foi possível salvar essa resposta rápida.',
  couldNotRemove: 'Não foi possível remover essa resposta rápida.',
  remove: 'Remover',
  removeName: 'Remover {reply}',
  new: 'Nova resposta rápida',
  add: 'Adicionar resposta rápida',
  shortName: 'Nome curto',
  shortNameOf: 'Nome curto de {reply}',
  badShortName: 'Um nome curto tem letras e números, até {max}.',
  shortNameTaken: 'Outra resposta rápida já tem esse nome curto.',
  couldNotSaveShortName: 'Não foi possível salvar esse nome curto.',
  placeholders: 'Preenchidos ao entrar na conversa: {list}.',
};
