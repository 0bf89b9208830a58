// Moving a session to another machine: the header's menu item, the confirmation, the notices
// of sending and receiving, and the banner of a tab that moved away.
import type { Shape } from '../types';

export const en = {
  menu: 'Continue on {{name}}',
  menuHint: 'Move the session to another computer',
  confirmTitle: 'Continue this session on {{name}}?',
  confirmMessage:
    'The agent stops here, the session history goes to {{name}}, and Tobrin opens the tab there by itself. The project folder must be synced to {{name}} at the same path.',
  confirmAction: 'Move',
  sending: 'Moving the session to {{name}}…',
  sent: 'Done: open Tobrin on {{name}} — the session continues there.',
  banner: 'This session moved to {{name}}. Continue there.',
  reopenHere: 'Reopen here',
  received: 'Opened a session from {{from}}.',
  noProject:
    'A session from folder {{dir}} arrived from {{from}}, but there is no such project here. Add a project with this folder — the session will open by itself.',
  errors: {
    noDir: '{{name}} has no folder {{dir}}. Wait for the folder to sync and try again.',
    noSession: 'Couldn’t find this session’s files. Send the agent a message and try again.',
    outsideHome: 'The agent keeps its history outside your home folder — it can’t be moved.',
    failed: 'Couldn’t move the session to {{name}}. Check that the computer is on and online.',
  },
};

export const ru: Shape<typeof en> = {
  menu: 'Продолжить на {{name}}',
  menuHint: 'Перенести сессию на другой компьютер',
  confirmTitle: 'Продолжить эту сессию на {{name}}?',
  confirmMessage:
    'Агент здесь остановится, история сессии уйдёт на {{name}}, и Tobrin сам откроет там вкладку. Папка проекта должна быть синхронизирована с {{name}} по тому же пути.',
  confirmAction: 'Перенести',
  sending: 'Переносим сессию на {{name}}…',
  sent: 'Готово: откройте Tobrin на {{name}} — сессия продолжится там.',
  banner: 'Эта сессия перенесена на {{name}}. Продолжайте там.',
  reopenHere: 'Открыть здесь снова',
  received: 'Открыта сессия с {{from}}.',
  noProject:
    'С {{from}} пришла сессия из папки {{dir}}, но такого проекта здесь нет. Добавьте проект с этой папкой — сессия откроется сама.',
  errors: {
    noDir: 'На {{name}} нет папки {{dir}}. Дождитесь синхронизации папки и попробуйте снова.',
    noSession: 'Не удалось найти файлы этой сессии. Напишите агенту сообщение и попробуйте снова.',
    outsideHome: 'Агент хранит историю вне вашей домашней папки — её нельзя перенести.',
    failed: 'Не удалось перенести сессию на {{name}}. Проверьте, что компьютер включён и в сети.',
  },
};

export const fr: Shape<typeof en> = {
  menu: 'Continuer sur {{name}}',
  menuHint: 'Déplacer la session vers un autre ordinateur',
  confirmTitle: 'Continuer cette session sur {{name}} ?',
  confirmMessage:
    'L’agent s’arrête ici, l’historique de la session part vers {{name}} et Tobrin y ouvre l’onglet tout seul. Le dossier du projet doit être synchronisé sur {{name}} au même chemin.',
  confirmAction: 'Déplacer',
  sending: 'Déplacement de la session vers {{name}}…',
  sent: 'C’est fait : ouvrez Tobrin sur {{name}}, la session continue là-bas.',
  banner: 'Cette session a été déplacée vers {{name}}. Continuez là-bas.',
  reopenHere: 'Rouvrir ici',
  received: 'Session ouverte depuis {{from}}.',
  noProject:
    'Une session du dossier {{dir}} est arrivée de {{from}}, mais ce projet n’existe pas ici. Ajoutez un projet avec ce dossier : la session s’ouvrira toute seule.',
  errors: {
    noDir: '{{name}} n’a pas de dossier {{dir}}. Attendez la synchronisation du dossier et réessayez.',
    noSession: 'Fichiers de cette session introuvables. Envoyez un message à l’agent et réessayez.',
    outsideHome: 'L’agent garde son historique hors de votre dossier personnel : impossible de le déplacer.',
    failed: 'Impossible de déplacer la session vers {{name}}. Vérifiez que l’ordinateur est allumé et en ligne.',
  },
};

export const de: Shape<typeof en> = {
  menu: 'Auf {{name}} fortsetzen',
  menuHint: 'Die Sitzung auf einen anderen Computer verlegen',
  confirmTitle: 'Diese Sitzung auf {{name}} fortsetzen?',
  confirmMessage:
    'Der Agent hält hier an, der Verlauf der Sitzung geht an {{name}}, und Tobrin öffnet den Tab dort von selbst. Der Projektordner muss auf {{name}} unter demselben Pfad synchronisiert sein.',
  confirmAction: 'Verlegen',
  sending: 'Die Sitzung wird auf {{name}} verlegt…',
  sent: 'Fertig: Öffnen Sie Tobrin auf {{name}} – dort geht die Sitzung weiter.',
  banner: 'Diese Sitzung ist auf {{name}} umgezogen. Machen Sie dort weiter.',
  reopenHere: 'Hier wieder öffnen',
  received: 'Eine Sitzung von {{from}} wurde geöffnet.',
  noProject:
    'Von {{from}} kam eine Sitzung aus dem Ordner {{dir}}, aber dieses Projekt gibt es hier nicht. Fügen Sie ein Projekt mit diesem Ordner hinzu – die Sitzung öffnet sich dann von selbst.',
  errors: {
    noDir:
      '{{name}} hat keinen Ordner {{dir}}. Warten Sie, bis der Ordner synchronisiert ist, und versuchen Sie es erneut.',
    noSession:
      'Die Dateien dieser Sitzung wurden nicht gefunden. Schreiben Sie dem Agenten und versuchen Sie es erneut.',
    outsideHome: 'Der Agent speichert seinen Verlauf außerhalb Ihres Benutzerordners – er kann nicht verlegt werden.',
    failed: 'Die Sitzung konnte nicht auf {{name}} verlegt werden. Prüfen Sie, ob der Computer an und online ist.',
  },
};

export const es: Shape<typeof en> = {
  menu: 'Continuar en {{name}}',
  menuHint: 'Llevar la sesión a otro ordenador',
  confirmTitle: '¿Continuar esta sesión en {{name}}?',
  confirmMessage:
    'El agente se detiene aquí, el historial de la sesión va a {{name}} y Tobrin abre allí la pestaña por sí solo. La carpeta del proyecto debe estar sincronizada en {{name}} en la misma ruta.',
  confirmAction: 'Llevar',
  sending: 'Llevando la sesión a {{name}}…',
  sent: 'Listo: abre Tobrin en {{name}}; la sesión continúa allí.',
  banner: 'Esta sesión se trasladó a {{name}}. Continúa allí.',
  reopenHere: 'Volver a abrir aquí',
  received: 'Se abrió una sesión de {{from}}.',
  noProject:
    'Llegó de {{from}} una sesión de la carpeta {{dir}}, pero aquí no hay ese proyecto. Añade un proyecto con esta carpeta y la sesión se abrirá sola.',
  errors: {
    noDir: '{{name}} no tiene la carpeta {{dir}}. Espera a que se sincronice y vuelve a intentarlo.',
    noSession: 'No se encontraron los archivos de esta sesión. Envía un mensaje al agente y vuelve a intentarlo.',
    outsideHome: 'El agente guarda su historial fuera de tu carpeta personal; no se puede trasladar.',
    failed: 'No se pudo llevar la sesión a {{name}}. Comprueba que el ordenador esté encendido y conectado.',
  },
};

export const zh: Shape<typeof en> = {
  menu: '在 {{name}} 上继续',
  menuHint: '将会话移到另一台电脑',
  confirmTitle: '在 {{name}} 上继续此会话？',
  confirmMessage:
    '代理会在这里停止，会话历史会发送到 {{name}}，Tobrin 会在那里自动打开标签页。项目文件夹必须以相同路径同步到 {{name}}。',
  confirmAction: '移动',
  sending: '正在将会话移到 {{name}}…',
  sent: '完成：在 {{name}} 上打开 Tobrin，会话将在那里继续。',
  banner: '此会话已移到 {{name}}。请在那里继续。',
  reopenHere: '在此重新打开',
  received: '已打开来自 {{from}} 的会话。',
  noProject:
    '来自 {{from}} 的会话（文件夹 {{dir}}）已到达，但这里没有该项目。添加包含此文件夹的项目后，会话会自动打开。',
  errors: {
    noDir: '{{name}} 上没有文件夹 {{dir}}。请等文件夹同步后重试。',
    noSession: '找不到此会话的文件。请给代理发一条消息后重试。',
    outsideHome: '该代理把历史保存在你的主文件夹之外，无法移动。',
    failed: '无法将会话移到 {{name}}。请检查那台电脑已开机并联网。',
  },
};
