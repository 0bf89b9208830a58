// The agent set-up dialog's title and the buttons of a missing agent's error banner.
import type { Shape } from '../types';

export const en = {
  title: 'Set up agents',
  installName: 'Install {{name}}',
  checkAgain: 'Check again',
};

export const ru: Shape<typeof en> = {
  title: 'Настроить агентов',
  installName: 'Установить {{name}}',
  checkAgain: 'Проверить снова',
};

export const fr: Shape<typeof en> = {
  title: 'Configurer les agents',
  installName: 'Installer {{name}}',
  checkAgain: 'Vérifier à nouveau',
};

export const de: Shape<typeof en> = {
  title: 'Agenten einrichten',
  installName: '{{name}} installieren',
  checkAgain: 'Erneut prüfen',
};

export const es: Shape<typeof en> = {
  title: 'Configurar agentes',
  installName: 'Instalar {{name}}',
  checkAgain: 'Comprobar de nuevo',
};

export const zh: Shape<typeof en> = {
  title: '设置智能体',
  installName: '安装 {{name}}',
  checkAgain: '重新检查',
};
