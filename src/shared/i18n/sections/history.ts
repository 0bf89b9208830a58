// Session history dialog; `close` is the close button of every modal window.
import type { Shape } from '../types';

export const en = {
  title: 'Session history — {{name}}',
  loading: 'Loading…',
  empty: 'No Claude sessions in this folder yet.',
  untitled: 'Untitled',
  alreadyOpen: 'Already open',
  close: 'Close',
};

export const ru: Shape<typeof en> = {
  title: 'История сессий — {{name}}',
  loading: 'Загрузка…',
  empty: 'В этой папке пока нет сессий Claude.',
  untitled: 'Без названия',
  alreadyOpen: 'Уже открыта',
  close: 'Закрыть',
};

export const fr: Shape<typeof en> = {
  title: 'Historique des sessions — {{name}}',
  loading: 'Chargement…',
  empty: 'Aucune session Claude dans ce dossier pour l’instant.',
  untitled: 'Sans titre',
  alreadyOpen: 'Déjà ouverte',
  close: 'Fermer',
};

export const de: Shape<typeof en> = {
  title: 'Sitzungsverlauf — {{name}}',
  loading: 'Wird geladen…',
  empty: 'In diesem Ordner gibt es noch keine Claude-Sitzungen.',
  untitled: 'Ohne Titel',
  alreadyOpen: 'Bereits offen',
  close: 'Schließen',
};

export const es: Shape<typeof en> = {
  title: 'Historial de sesiones — {{name}}',
  loading: 'Cargando…',
  empty: 'Aún no hay sesiones de Claude en esta carpeta.',
  untitled: 'Sin título',
  alreadyOpen: 'Ya abierta',
  close: 'Cerrar',
};

export const zh: Shape<typeof en> = {
  title: '会话历史——{{name}}',
  loading: '正在加载……',
  empty: '此文件夹中还没有 Claude 会话。',
  untitled: '未命名',
  alreadyOpen: '已打开',
  close: '关闭',
};
