/*
 * Spanish texts for a single chat: its state line, the actions staff can take on it, the reply box
 * with its quick replies, and the messages for failed actions.
 */
import type { Translation } from '../types';
import type { chat as English } from '../en/chat';

/**
 * The names in braces are keys for the values put in, so they stay untranslated. In state,
 * 'Abierto' and 'Ana' would give 'Abierto · Ana'.
 */
export const chat: Translation<typeof English> = {
  state: '{status} · {owner}',
  staff: 'Equipo',
  transfer: 'Transferir',
  backToQueue: 'Devolver a la cola',
  take: 'Atender este chat',
  reopen: 'Reabrir',
  markHandled: 'Marcar como atendido',
  reply: 'Respuesta',
  sending: 'Enviando…',
  send: 'Enviar respuesta',
  quickReplies: 'Respuestas rápidas',
  closeQuickReplies: 'Cerrar respuestas rápidas',
  noQuickReplies: 'Aún no hay respuestas rápidas. Añádelas en Ajustes.',
  couldNotLoadQuickReplies: 'No se pudieron cargar las respuestas rápidas.',
  couldNotLoad: 'No se pudo cargar este chat.',
  typeReply: 'Escribe una respuesta.',
  couldNotSend: 'No se pudo enviar esa respuesta.',
  couldNotTake: 'No se pudo atender este chat.',
  couldNotLoadStaff: 'No se pudo cargar el equipo.',
  couldNotTransfer: 'No se pudo transferir este chat.',
  couldNotUpdate: 'No se pudo actualizar este chat.',
  notPaired: 'Este sitio no está vinculado a este teléfono.',
};
