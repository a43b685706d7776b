/*
 * Brazilian Portuguese texts for a single conversation: its state line, the staff actions, the
 * reply box with its quick replies, and the failure messages.
 */
import type { Translation } from '../types';
import type { chat as English } from '../en/chat';

/**
 * 'atendida' is feminine to agree with 'conversa', so the two words change together.
 * noQuickReplies names the settings tab in its wording, so it has to follow that tab's label if
 * the label changes.
 */
export const chat: Translation<typeof English> = {
  state: '{status} · {owner}',
  staff: 'Equipe',
  transfer: 'Transferir',
  backToQueue: 'Devolver para a fila',
  take: 'Assumir a conversa',
  reopen: 'Reabrir',
  markHandled: 'Marcar como atendida',
  reply: 'Resposta',
  sending: 'Enviando…',
  send: 'Enviar resposta',
  quickReplies: 'Respostas rápidas',
  closeQuickReplies: 'Fechar respostas rápidas',
  noQuickReplies: 'Nenhuma resposta rápida ainda. Adicione em Ajustes.',
  couldNotLoadQuickReplies: 'Não foi possível carregar as respostas rápidas.',
  couldNotLoad: 'Não foi possível carregar esta conversa.',
  typeReply: 'Digite uma resposta.',
  couldNotSend: 'Não foi possível enviar essa resposta.',
  couldNotTake: 'Não foi possível assumir esta conversa.',
  couldNotLoadStaff: 'Não foi possível carregar a equipe.',
  couldNotTransfer: 'Não foi possível transferir esta conversa.',
  couldNotUpdate: 'Não foi possível atualizar esta conversa.',
  notPaired: 'Este site não está conectado a este celular.',
};
