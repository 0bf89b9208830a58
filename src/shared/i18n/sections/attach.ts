// The button that hands files to an agent tab by their paths.
import type { Shape } from '../types';

export const en = {
  button: 'Add files — the agent gets their paths',
};

export const ru: Shape<typeof en> = {
  button: 'Добавить файлы — агент получит их пути',
};

export const fr: Shape<typeof en> = {
  button: 'Ajouter des fichiers — l’agent reçoit leurs chemins',
};

export const de: Shape<typeof en> = {
  button: 'Dateien hinzufügen — der Agent bekommt ihre Pfade',
};

export const es: Shape<typeof en> = {
  button: 'Añadir archivos — el agente recibe sus rutas',
};

export const zh: Shape<typeof en> = {
  button: '添加文件——智能体会收到它们的路径',
};
