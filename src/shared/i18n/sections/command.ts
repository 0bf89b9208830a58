// Command dialog; `label` is also the display name of a command tab.
import type { Shape } from '../types';

export const en = {
  title: 'Run a command in a tab',
  label: 'Command',
  hint: 'E.g. codex, gemini, npm run dev. Runs in the project folder via your shell.',
  run: 'Run',
  cancel: 'Cancel',
};

export const ru: Shape<typeof en> = {
  title: 'Запустить команду во вкладке',
  label: 'Команда',
  hint: 'Например: codex, gemini, npm run dev. Выполняется в папке проекта через вашу оболочку.',
  run: 'Запустить',
  cancel: 'Отмена',
};

export const fr: Shape<typeof en> = {
  title: 'Lancer une commande dans un onglet',
  label: 'Commande',
  hint: 'Par ex. codex, gemini, npm run dev. S’exécute dans le dossier du projet via votre shell.',
  run: 'Lancer',
  cancel: 'Annuler',
};

export const de: Shape<typeof en> = {
  title: 'Befehl in einem Tab ausführen',
  label: 'Befehl',
  hint: 'Z. B. codex, gemini, npm run dev. Läuft im Projektordner über Ihre Shell.',
  run: 'Ausführen',
  cancel: 'Abbrechen',
};

export const es: Shape<typeof en> = {
  title: 'Ejecutar un comando en una pestaña',
  label: 'Comando',
  hint: 'P. ej., codex, gemini, npm run dev. Se ejecuta en la carpeta del proyecto con tu shell.',
  run: 'Ejecutar',
  cancel: 'Cancelar',
};

export const zh: Shape<typeof en> = {
  title: '在标签页中运行命令',
  label: '命令',
  hint: '例如：codex、gemini、npm run dev。通过你的 shell 在项目文件夹中运行。',
  run: '运行',
  cancel: '取消',
};
