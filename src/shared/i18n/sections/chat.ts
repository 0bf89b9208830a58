// The chat tab's default title and its items in the new-session menu.
import type { Shape } from '../types';

export const en = {
  title: 'Chat',
  newTabSimple: '{{name}} — chat without a terminal',
  newTabSimpleHint: 'A regular chat: messages, steps and permission buttons',
};

export const ru: Shape<typeof en> = {
  title: 'Чат',
  newTabSimple: '{{name}} — чат без терминала',
  newTabSimpleHint: 'Обычный чат: сообщения, шаги и кнопки разрешений',
};

export const fr: Shape<typeof en> = {
  title: 'Discussion',
  newTabSimple: '{{name}} — discussion sans terminal',
  newTabSimpleHint: 'Une discussion ordinaire : messages, étapes et boutons d’autorisation',
};

export const de: Shape<typeof en> = {
  title: 'Chat',
  newTabSimple: '{{name}} — Chat ohne Terminal',
  newTabSimpleHint: 'Ein normaler Chat: Nachrichten, Schritte und Freigabeknöpfe',
};

export const es: Shape<typeof en> = {
  title: 'Chat',
  newTabSimple: '{{name}}: chat sin terminal',
  newTabSimpleHint: 'Un chat normal: mensajes, pasos y botones de permisos',
};

export const zh: Shape<typeof en> = {
  title: '聊天',
  newTabSimple: '{{name}} — 无终端聊天',
  newTabSimpleHint: '普通聊天：消息、步骤和授权按钮',
};
