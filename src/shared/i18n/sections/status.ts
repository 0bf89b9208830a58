// Status bar of the active tab, short status lines and the notice of a failed save.
import type { Shape } from '../types';

export const en = {
  pid: 'PID {{pid}}',
  procs: '{{count}} proc.',
  mem: '{{mb}} MB',
  cpu: 'CPU {{cpu}}%',
  notRunning: 'Not running',
  envFallback: 'Terminal environment was only partly loaded — some commands may not be found.',
  limitHit: 'Limit reached',
  limitWaiting: 'Waiting for the limit to reset',
  trustFolder: 'Confirm access to the folder',
  saveFailed: 'Your changes could not be saved. They will be saved again with your next change.',
};

export const ru: Shape<typeof en> = {
  pid: 'PID {{pid}}',
  procs: 'процессов: {{count}}',
  mem: '{{mb}} МБ',
  cpu: 'ЦП {{cpu}}%',
  notRunning: 'Не запущен',
  envFallback: 'Окружение терминала загрузилось не полностью — некоторые команды могут не найтись.',
  limitHit: 'Лимит исчерпан',
  limitWaiting: 'Ждёт сброса лимита',
  trustFolder: 'Подтвердите доступ к папке',
  saveFailed: 'Не удалось сохранить изменения. Попробуем ещё раз при следующем изменении.',
};

export const fr: Shape<typeof en> = {
  pid: 'PID {{pid}}',
  procs: '{{count}} proc.',
  mem: '{{mb}} Mo',
  cpu: 'CPU {{cpu}} %',
  notRunning: 'Non lancé',
  envFallback:
    'L’environnement du terminal n’a été chargé qu’en partie — certaines commandes risquent d’être introuvables.',
  limitHit: 'Limite atteinte',
  limitWaiting: 'En attente de la réinitialisation de la limite',
  trustFolder: 'Confirmez l’accès au dossier',
  saveFailed: 'Vos modifications n’ont pas pu être enregistrées. Elles le seront à votre prochaine modification.',
};

export const de: Shape<typeof en> = {
  pid: 'PID {{pid}}',
  procs: '{{count}} Proz.',
  mem: '{{mb}} MB',
  cpu: 'CPU {{cpu}} %',
  notRunning: 'Läuft nicht',
  envFallback: 'Die Terminalumgebung wurde nur teilweise geladen — manche Befehle werden eventuell nicht gefunden.',
  limitHit: 'Limit erreicht',
  limitWaiting: 'Wartet auf das Zurücksetzen des Limits',
  trustFolder: 'Zugriff auf den Ordner bestätigen',
  saveFailed: 'Ihre Änderungen konnten nicht gespeichert werden. Beim nächsten Ändern wird es erneut versucht.',
};

export const es: Shape<typeof en> = {
  pid: 'PID {{pid}}',
  procs: '{{count}} proc.',
  mem: '{{mb}} MB',
  cpu: 'CPU {{cpu}} %',
  notRunning: 'No está en marcha',
  envFallback: 'El entorno del terminal solo se cargó en parte — puede que no se encuentren algunos comandos.',
  limitHit: 'Límite alcanzado',
  limitWaiting: 'Esperando a que se restablezca el límite',
  trustFolder: 'Confirma el acceso a la carpeta',
  saveFailed: 'No se pudieron guardar tus cambios. Se volverá a intentar con tu próximo cambio.',
};

export const zh: Shape<typeof en> = {
  pid: 'PID {{pid}}',
  procs: '{{count}} 个进程',
  mem: '{{mb}} MB',
  cpu: 'CPU {{cpu}}%',
  notRunning: '未运行',
  envFallback: '终端环境仅部分加载——可能找不到某些命令。',
  limitHit: '已达额度上限',
  limitWaiting: '正在等待额度重置',
  trustFolder: '请确认文件夹访问权限',
  saveFailed: '无法保存你的更改。下次更改时会再次尝试保存。',
};
