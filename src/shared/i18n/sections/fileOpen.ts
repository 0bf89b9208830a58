// Menu that opens a file path clicked in a terminal, its notices and the
// settings row. The keys `tobrin` and `options.tobrin` name the stored setting
// value, so they stay lower case whatever the brand.
import type { Shape } from '../types';

export const en = {
  title: 'Open “{{name}}”',
  tobrin: 'Open in Tobrin',
  folder: 'Show in folder',
  obsidian: 'Open in Obsidian',
  remember: 'Remember my choice',
  noVault: "This file isn't in an Obsidian vault — open its folder as a vault in Obsidian or choose another way.",
  missing: 'File not found — it may have been moved or deleted.',
  setting: 'Open files from the terminal',
  options: {
    ask: 'Ask',
    tobrin: 'In Tobrin',
    folder: 'In folder',
    obsidian: 'In Obsidian',
  },
  folderMissing: 'Folder not found — it may have been moved or deleted.',
  failed: 'Couldn’t open it. Try again, or open it from your file manager.',
  linkFailed: 'Couldn’t open the page in your browser. Try again, or check that a default browser is set.',
  pickerFailed: 'The folder picker didn’t open. Try again.',
};

export const ru: Shape<typeof en> = {
  title: 'Открыть «{{name}}»',
  tobrin: 'Открыть в Tobrin',
  folder: 'Показать в папке',
  obsidian: 'Открыть в Obsidian',
  remember: 'Запомнить выбор',
  noVault:
    'Этот файл не лежит в хранилище Obsidian — откройте его папку в Obsidian как хранилище или выберите другой способ.',
  missing: 'Файл не найден — возможно, его переместили или удалили.',
  setting: 'Открывать файлы из терминала',
  options: {
    ask: 'Спрашивать',
    tobrin: 'В Tobrin',
    folder: 'В папке',
    obsidian: 'В Obsidian',
  },
  folderMissing: 'Папка не найдена — возможно, её переместили или удалили.',
  failed: 'Не удалось открыть. Попробуйте ещё раз или откройте через файловый менеджер.',
  linkFailed:
    'Не удалось открыть страницу в браузере. Попробуйте ещё раз или проверьте, что выбран браузер по умолчанию.',
  pickerFailed: 'Окно выбора папки не открылось. Попробуйте ещё раз.',
};

export const fr: Shape<typeof en> = {
  title: 'Ouvrir « {{name}} »',
  tobrin: 'Ouvrir dans Tobrin',
  folder: 'Afficher dans le dossier',
  obsidian: 'Ouvrir dans Obsidian',
  remember: 'Mémoriser mon choix',
  noVault:
    'Ce fichier n’est pas dans un coffre Obsidian — ouvrez son dossier comme coffre dans Obsidian ou choisissez une autre option.',
  missing: 'Fichier introuvable — il a peut-être été déplacé ou supprimé.',
  setting: 'Ouvrir les fichiers depuis le terminal',
  options: {
    ask: 'Demander',
    tobrin: 'Dans Tobrin',
    folder: 'Dans le dossier',
    obsidian: 'Dans Obsidian',
  },
  folderMissing: 'Dossier introuvable — il a peut-être été déplacé ou supprimé.',
  failed: 'Impossible de l’ouvrir. Réessayez ou ouvrez-le depuis votre gestionnaire de fichiers.',
  linkFailed:
    'Impossible d’ouvrir la page dans votre navigateur. Réessayez ou vérifiez qu’un navigateur par défaut est défini.',
  pickerFailed: 'Le sélecteur de dossier ne s’est pas ouvert. Réessayez.',
};

export const de: Shape<typeof en> = {
  title: '„{{name}}“ öffnen',
  tobrin: 'In Tobrin öffnen',
  folder: 'Im Ordner zeigen',
  obsidian: 'In Obsidian öffnen',
  remember: 'Auswahl merken',
  noVault:
    'Diese Datei liegt in keinem Obsidian-Vault — öffnen Sie ihren Ordner in Obsidian als Vault oder wählen Sie einen anderen Weg.',
  missing: 'Datei nicht gefunden — sie wurde vielleicht verschoben oder gelöscht.',
  setting: 'Dateien aus dem Terminal öffnen',
  options: {
    ask: 'Fragen',
    tobrin: 'In Tobrin',
    folder: 'Im Ordner',
    obsidian: 'In Obsidian',
  },
  folderMissing: 'Ordner nicht gefunden — er wurde vielleicht verschoben oder gelöscht.',
  failed: 'Konnte nicht geöffnet werden. Versuchen Sie es noch einmal oder öffnen Sie es im Dateimanager.',
  linkFailed:
    'Die Seite ließ sich nicht im Browser öffnen. Versuchen Sie es erneut oder prüfen Sie, ob ein Standardbrowser eingestellt ist.',
  pickerFailed: 'Die Ordnerauswahl hat sich nicht geöffnet. Versuchen Sie es erneut.',
};

export const es: Shape<typeof en> = {
  title: 'Abrir «{{name}}»',
  tobrin: 'Abrir en Tobrin',
  folder: 'Mostrar en la carpeta',
  obsidian: 'Abrir en Obsidian',
  remember: 'Recordar mi elección',
  noVault:
    'Este archivo no está en una bóveda de Obsidian — abre su carpeta como bóveda en Obsidian o elige otra forma.',
  missing: 'Archivo no encontrado — puede que se haya movido o borrado.',
  setting: 'Abrir archivos desde el terminal',
  options: {
    ask: 'Preguntar',
    tobrin: 'En Tobrin',
    folder: 'En la carpeta',
    obsidian: 'En Obsidian',
  },
  folderMissing: 'Carpeta no encontrada — puede que se haya movido o borrado.',
  failed: 'No se pudo abrir. Inténtalo de nuevo o ábrelo desde tu gestor de archivos.',
  linkFailed:
    'No se pudo abrir la página en el navegador. Inténtalo de nuevo o comprueba que haya un navegador predeterminado.',
  pickerFailed: 'El selector de carpetas no se abrió. Inténtalo de nuevo.',
};

export const zh: Shape<typeof en> = {
  title: '打开“{{name}}”',
  tobrin: '在 Tobrin 中打开',
  folder: '在文件夹中显示',
  obsidian: '在 Obsidian 中打开',
  remember: '记住我的选择',
  noVault: '此文件不在 Obsidian 仓库中——请在 Obsidian 中把它所在的文件夹作为仓库打开，或选择其他方式。',
  missing: '找不到文件——它可能已被移动或删除。',
  setting: '从终端打开文件',
  options: {
    ask: '询问',
    tobrin: '在 Tobrin 中',
    folder: '在文件夹中',
    obsidian: '在 Obsidian 中',
  },
  folderMissing: '找不到文件夹——它可能已被移动或删除。',
  failed: '无法打开。请重试，或在文件管理器中打开。',
  linkFailed: '无法在浏览器中打开该页面。请重试，或检查是否已设置默认浏览器。',
  pickerFailed: '文件夹选择窗口未能打开。请重试。',
};
