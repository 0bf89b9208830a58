// The button that adds a service (an MCP server) on the environment page.
import type { Shape } from '../types';

export const en = {
  button: 'Add service',
};

export const ru: Shape<typeof en> = {
  button: 'Добавить сервис',
};

export const fr: Shape<typeof en> = {
  button: 'Ajouter un service',
};

export const de: Shape<typeof en> = {
  button: 'Dienst hinzufügen',
};

export const es: Shape<typeof en> = {
  button: 'Añadir servicio',
};

export const zh: Shape<typeof en> = {
  button: '添加服务',
};
