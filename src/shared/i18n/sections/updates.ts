// The update pill of the status bar, the update notification and the palette's update check.
import type { Shape } from '../types';

export const en = {
  availableShort: 'New Tobrin {{version}} is available — click to update',
  checkAction: 'Check for updates',
  interruptedShort: 'The update didn’t install — press and wait 30 seconds',
  notifyAvailable: 'Click to download the new version.',
  notifyReady: 'The new version is downloaded and installs when you quit Tobrin. Click to see what’s new.',
  notifyTitle: 'Tobrin {{version}} is out',
  readyShort: 'Tobrin {{version}} is downloaded — click to restart',
};

export const ru: Shape<typeof en> = {
  availableShort: 'Доступен новый Tobrin {{version}} — нажмите, чтобы обновить',
  checkAction: 'Проверить обновления',
  interruptedShort: 'Обновление не установилось — нажмите и подождите 30 секунд',
  notifyAvailable: 'Нажмите, чтобы скачать новую версию.',
  notifyReady: 'Новая версия скачана и установится, когда вы закроете Tobrin. Нажмите, чтобы узнать, что нового.',
  notifyTitle: 'Вышел Tobrin {{version}}',
  readyShort: 'Tobrin {{version}} скачан — нажмите, чтобы перезапустить',
};

export const fr: Shape<typeof en> = {
  availableShort: 'Le nouveau Tobrin {{version}} est disponible — cliquez pour mettre à jour',
  checkAction: 'Rechercher des mises à jour',
  interruptedShort: 'La mise à jour ne s’est pas installée — cliquez et patientez 30 secondes',
  notifyAvailable: 'Cliquez pour télécharger la nouvelle version.',
  notifyReady:
    'La nouvelle version est téléchargée et s’installe quand vous quittez Tobrin. Cliquez pour voir les nouveautés.',
  notifyTitle: 'Tobrin {{version}} est sorti',
  readyShort: 'Tobrin {{version}} est téléchargé — cliquez pour redémarrer',
};

export const de: Shape<typeof en> = {
  availableShort: 'Neues Tobrin {{version}} ist verfügbar – zum Aktualisieren klicken',
  checkAction: 'Nach Updates suchen',
  interruptedShort: 'Das Update wurde nicht installiert – klicken und 30 Sekunden warten',
  notifyAvailable: 'Klicken, um die neue Version herunterzuladen.',
  notifyReady:
    'Die neue Version ist geladen und wird beim Beenden von Tobrin installiert. Klicken, um die Neuerungen zu sehen.',
  notifyTitle: 'Tobrin {{version}} ist da',
  readyShort: 'Tobrin {{version}} ist geladen – zum Neustart klicken',
};

export const es: Shape<typeof en> = {
  availableShort: 'Hay un nuevo Tobrin {{version}}: pulsa para actualizar',
  checkAction: 'Buscar actualizaciones',
  interruptedShort: 'La actualización no se instaló: pulsa y espera 30 segundos',
  notifyAvailable: 'Pulsa para descargar la nueva versión.',
  notifyReady: 'La nueva versión está descargada y se instala al salir de Tobrin. Pulsa para ver las novedades.',
  notifyTitle: 'Ya está aquí Tobrin {{version}}',
  readyShort: 'Tobrin {{version}} está descargado: pulsa para reiniciar',
};

export const zh: Shape<typeof en> = {
  availableShort: '新版 Tobrin {{version}} 可用 — 点击更新',
  checkAction: '检查更新',
  interruptedShort: '更新未能安装 — 请点击并等待 30 秒',
  notifyAvailable: '点击下载新版本。',
  notifyReady: '新版本已下载，将在退出 Tobrin 时安装。点击查看新内容。',
  notifyTitle: 'Tobrin {{version}} 已发布',
  readyShort: 'Tobrin {{version}} 已下载 — 点击重启',
};
