// The buttons that add a service (an MCP server) on the environment page and remove one in its window.
import type { Shape } from '../types';

export const en = {
  button: 'Add service',
  remove: 'Remove service',
};

export const ru: Shape<typeof en> = {
  button: 'Добавить сервис',
  remove: 'Удалить сервис',
};

export const fr: Shape<typeof en> = {
  button: 'Ajouter un service',
  remove: 'Supprimer le service',
};

export const de: Shape<typeof en> = {
  button: 'Dienst hinzufügen',
  remove: 'Dienst entfernen',
};

export const es: Shape<typeof en> = {
  button: 'Añadir servicio',
  remove: 'Quitar servicio',
};

export const zh: Shape<typeof en> = {
  button: '添加服务',
  remove: '移除服务',
};
