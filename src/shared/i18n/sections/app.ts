// The product name, as the bell notification shows it, and the page and dialog that stand in
// for a part of the window that is not built yet.
import type { Shape } from '../types';

export const en = {
  name: 'Tobrin',
  notReady: 'This part of Tobrin is not ready yet.',
  backToSessions: 'Back to sessions',
  close: 'Close',
};

export const ru: Shape<typeof en> = {
  name: 'Tobrin',
  notReady: 'Этот раздел Tobrin ещё не готов.',
  backToSessions: 'Назад к сессиям',
  close: 'Закрыть',
};

export const fr: Shape<typeof en> = {
  name: 'Tobrin',
  notReady: 'Cette partie de Tobrin n’est pas encore prête.',
  backToSessions: 'Retour aux sessions',
  close: 'Fermer',
};

export const de: Shape<typeof en> = {
  name: 'Tobrin',
  notReady: 'Dieser Teil von Tobrin ist noch nicht fertig.',
  backToSessions: 'Zurück zu den Sitzungen',
  close: 'Schließen',
};

export const es: Shape<typeof en> = {
  name: 'Tobrin',
  notReady: 'Esta parte de Tobrin aún no está lista.',
  backToSessions: 'Volver a las sesiones',
  close: 'Cerrar',
};

export const zh: Shape<typeof en> = {
  name: 'Tobrin',
  notReady: 'Tobrin 的这一部分尚未就绪。',
  backToSessions: '返回会话',
  close: '关闭',
};
