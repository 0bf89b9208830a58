// The server dialog's title and a server project's row.
import type { Shape } from '../types';

export const en = {
  title: 'Servers',
  onServer: 'On the “{{name}}” server',
};

export const ru: Shape<typeof en> = {
  title: 'Серверы',
  onServer: 'На сервере «{{name}}»',
};

export const fr: Shape<typeof en> = {
  title: 'Serveurs',
  onServer: 'Sur le serveur « {{name}} »',
};

export const de: Shape<typeof en> = {
  title: 'Server',
  onServer: 'Auf dem Server „{{name}}“',
};

export const es: Shape<typeof en> = {
  title: 'Servidores',
  onServer: 'En el servidor «{{name}}»',
};

export const zh: Shape<typeof en> = {
  title: '服务器',
  onServer: '在“{{name}}”服务器上',
};
