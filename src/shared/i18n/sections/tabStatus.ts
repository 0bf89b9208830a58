// Status words of tabs without a live agent.
import type { Shape } from '../types';

export const en = {
  notInstalled: '{{name}} not installed',
  exited: 'Exited',
  error: 'Failed to start',
};

export const ru: Shape<typeof en> = {
  notInstalled: '{{name}} не установлен',
  exited: 'Завершён',
  error: 'Не удалось запустить',
};

export const fr: Shape<typeof en> = {
  notInstalled: '{{name}} n’est pas installé',
  exited: 'Terminé',
  error: 'Échec du démarrage',
};

export const de: Shape<typeof en> = {
  notInstalled: '{{name}} nicht installiert',
  exited: 'Beendet',
  error: 'Start fehlgeschlagen',
};

export const es: Shape<typeof en> = {
  notInstalled: '{{name}} no está instalado',
  exited: 'Finalizado',
  error: 'No se pudo iniciar',
};

export const zh: Shape<typeof en> = {
  notInstalled: '未安装 {{name}}',
  exited: '已退出',
  error: '启动失败',
};
