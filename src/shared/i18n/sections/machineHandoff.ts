// Moving a session to another machine: the header's menu item and the banner.
import type { Shape } from '../types';

export const en = {
  menu: 'Continue on {{name}}',
  menuHint: 'Move the session to another computer',
  banner: 'This session moved to {{name}}. Continue there.',
  reopenHere: 'Reopen here',
};

export const ru: Shape<typeof en> = {
  menu: 'Продолжить на {{name}}',
  menuHint: 'Перенести сессию на другой компьютер',
  banner: 'Эта сессия перенесена на {{name}}. Продолжайте там.',
  reopenHere: 'Открыть здесь снова',
};

export const fr: Shape<typeof en> = {
  menu: 'Continuer sur {{name}}',
  menuHint: 'Déplacer la session vers un autre ordinateur',
  banner: 'Cette session a été déplacée vers {{name}}. Continuez là-bas.',
  reopenHere: 'Rouvrir ici',
};

export const de: Shape<typeof en> = {
  menu: 'Auf {{name}} fortsetzen',
  menuHint: 'Die Sitzung auf einen anderen Computer verlegen',
  banner: 'Diese Sitzung ist auf {{name}} umgezogen. Machen Sie dort weiter.',
  reopenHere: 'Hier wieder öffnen',
};

export const es: Shape<typeof en> = {
  menu: 'Continuar en {{name}}',
  menuHint: 'Llevar la sesión a otro ordenador',
  banner: 'Esta sesión se trasladó a {{name}}. Continúa allí.',
  reopenHere: 'Volver a abrir aquí',
};

export const zh: Shape<typeof en> = {
  menu: '在 {{name}} 上继续',
  menuHint: '将会话移到另一台电脑',
  banner: '此会话已移到 {{name}}。请在那里继续。',
  reopenHere: '在此重新打开',
};
