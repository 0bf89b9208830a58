// The answer strip, the session header's files item and the palette's notes map.
import type { Shape } from '../types';

export const en = {
  notesMap: 'Notes map',
  notesN_one: '{{count}} note',
  notesN_few: '{{count}} notes',
  notesN_many: '{{count}} notes',
  notesN_other: '{{count}} notes',
  resultAll: 'All project files',
  resultFiles_one: 'The agent changed {{count}} file:',
  resultFiles_few: 'The agent changed {{count}} files:',
  resultFiles_many: 'The agent changed {{count}} files:',
  resultFiles_other: 'The agent changed {{count}} files:',
  resultHide: 'Hide',
  resultNoFiles: 'See the result in the project files.',
  resultTitle: 'Answer ready',
  toggle: 'Project files',
};

export const ru: Shape<typeof en> = {
  notesMap: 'Карта заметок',
  notesN_one: '{{count}} заметка',
  notesN_few: '{{count}} заметки',
  notesN_many: '{{count}} заметок',
  notesN_other: '{{count}} заметки',
  resultAll: 'Все файлы проекта',
  resultFiles_one: 'Агент изменил {{count}} файл:',
  resultFiles_few: 'Агент изменил {{count}} файла:',
  resultFiles_many: 'Агент изменил {{count}} файлов:',
  resultFiles_other: 'Агент изменил {{count}} файла:',
  resultHide: 'Скрыть',
  resultNoFiles: 'Результат — в файлах проекта.',
  resultTitle: 'Ответ готов',
  toggle: 'Файлы проекта',
};

export const fr: Shape<typeof en> = {
  notesMap: 'Carte des notes',
  notesN_one: '{{count}} note',
  notesN_few: '{{count}} notes',
  notesN_many: '{{count}} notes',
  notesN_other: '{{count}} notes',
  resultAll: 'Tous les fichiers du projet',
  resultFiles_one: 'L’agent a modifié {{count}} fichier :',
  resultFiles_few: 'L’agent a modifié {{count}} fichiers :',
  resultFiles_many: 'L’agent a modifié {{count}} fichiers :',
  resultFiles_other: 'L’agent a modifié {{count}} fichiers :',
  resultHide: 'Masquer',
  resultNoFiles: 'Le résultat est dans les fichiers du projet.',
  resultTitle: 'Réponse prête',
  toggle: 'Fichiers du projet',
};

export const de: Shape<typeof en> = {
  notesMap: 'Notizkarte',
  notesN_one: '{{count}} Notiz',
  notesN_few: '{{count}} Notizen',
  notesN_many: '{{count}} Notizen',
  notesN_other: '{{count}} Notizen',
  resultAll: 'Alle Projektdateien',
  resultFiles_one: 'Der Agent hat {{count}} Datei geändert:',
  resultFiles_few: 'Der Agent hat {{count}} Dateien geändert:',
  resultFiles_many: 'Der Agent hat {{count}} Dateien geändert:',
  resultFiles_other: 'Der Agent hat {{count}} Dateien geändert:',
  resultHide: 'Ausblenden',
  resultNoFiles: 'Das Ergebnis steht in den Projektdateien.',
  resultTitle: 'Antwort fertig',
  toggle: 'Projektdateien',
};

export const es: Shape<typeof en> = {
  notesMap: 'Mapa de notas',
  notesN_one: '{{count}} nota',
  notesN_few: '{{count}} notas',
  notesN_many: '{{count}} notas',
  notesN_other: '{{count}} notas',
  resultAll: 'Todos los archivos del proyecto',
  resultFiles_one: 'El agente cambió {{count}} archivo:',
  resultFiles_few: 'El agente cambió {{count}} archivos:',
  resultFiles_many: 'El agente cambió {{count}} archivos:',
  resultFiles_other: 'El agente cambió {{count}} archivos:',
  resultHide: 'Ocultar',
  resultNoFiles: 'Mira el resultado en los archivos del proyecto.',
  resultTitle: 'Respuesta lista',
  toggle: 'Archivos del proyecto',
};

export const zh: Shape<typeof en> = {
  notesMap: '笔记地图',
  notesN_one: '{{count}} 条笔记',
  notesN_few: '{{count}} 条笔记',
  notesN_many: '{{count}} 条笔记',
  notesN_other: '{{count}} 条笔记',
  resultAll: '所有项目文件',
  resultFiles_one: '智能体更改了 {{count}} 个文件：',
  resultFiles_few: '智能体更改了 {{count}} 个文件：',
  resultFiles_many: '智能体更改了 {{count}} 个文件：',
  resultFiles_other: '智能体更改了 {{count}} 个文件：',
  resultHide: '隐藏',
  resultNoFiles: '请在项目文件中查看结果。',
  resultTitle: '回答已就绪',
  toggle: '项目文件',
};
