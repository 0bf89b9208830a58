// The team kits page's title and a project field.
import type { Shape } from '../types';

export const en = {
  title: 'Team kits',
  project: 'Project',
};

export const ru: Shape<typeof en> = {
  title: 'Наборы для команды',
  project: 'Проект',
};

export const fr: Shape<typeof en> = {
  title: 'Kits d’équipe',
  project: 'Projet',
};

export const de: Shape<typeof en> = {
  title: 'Team-Kits',
  project: 'Projekt',
};

export const es: Shape<typeof en> = {
  title: 'Kits de equipo',
  project: 'Proyecto',
};

export const zh: Shape<typeof en> = {
  title: '团队套件',
  project: '项目',
};
