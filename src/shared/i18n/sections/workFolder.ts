// Work-folder items of the new-session menu and the header’s folder chip.
import type { Shape } from '../types';

export const en = {
  menu: 'Folder: {{name}}',
  projectShort: 'project folder',
  menuHint: 'Where new sessions of this project open',
  project: '{{name}} — project folder',
  pick: 'Choose another folder…',
  clear: 'Clear folder list',
  tabHint: 'This session works in {{path}}',
};

export const ru: Shape<typeof en> = {
  menu: 'Папка: {{name}}',
  projectShort: 'папка проекта',
  menuHint: 'Где открываются новые сессии этого проекта',
  project: '{{name}} — папка проекта',
  pick: 'Выбрать другую папку…',
  clear: 'Очистить список папок',
  tabHint: 'Эта сессия работает в {{path}}',
};

export const fr: Shape<typeof en> = {
  menu: 'Dossier : {{name}}',
  projectShort: 'dossier du projet',
  menuHint: 'Où s’ouvrent les nouvelles sessions de ce projet',
  project: '{{name}} — dossier du projet',
  pick: 'Choisir un autre dossier…',
  clear: 'Vider la liste des dossiers',
  tabHint: 'Cette session travaille dans {{path}}',
};

export const de: Shape<typeof en> = {
  menu: 'Ordner: {{name}}',
  projectShort: 'Projektordner',
  menuHint: 'Wo neue Sitzungen dieses Projekts geöffnet werden',
  project: '{{name}} — Projektordner',
  pick: 'Anderen Ordner wählen…',
  clear: 'Ordnerliste leeren',
  tabHint: 'Diese Sitzung arbeitet in {{path}}',
};

export const es: Shape<typeof en> = {
  menu: 'Carpeta: {{name}}',
  projectShort: 'carpeta del proyecto',
  menuHint: 'Dónde se abren las nuevas sesiones de este proyecto',
  project: '{{name}} — carpeta del proyecto',
  pick: 'Elegir otra carpeta…',
  clear: 'Vaciar la lista de carpetas',
  tabHint: 'Esta sesión trabaja en {{path}}',
};

export const zh: Shape<typeof en> = {
  menu: '文件夹：{{name}}',
  projectShort: '项目文件夹',
  menuHint: '此项目的新会话在哪里打开',
  project: '{{name}}——项目文件夹',
  pick: '选择其他文件夹……',
  clear: '清空文件夹列表',
  tabHint: '此会话在 {{path}} 中工作',
};
