// The project reviews entry of the project menu, and its dialog's title.
import type { Shape } from '../types';

export const en = {
  title: 'Project reviews',
  menu: 'Project reviews…',
  menuOn: 'Project reviews · daily at {{time}}',
};

export const ru: Shape<typeof en> = {
  title: 'Обзоры проекта',
  menu: 'Обзоры проекта…',
  menuOn: 'Обзоры проекта · каждый день в {{time}}',
};

export const fr: Shape<typeof en> = {
  title: 'Revues du projet',
  menu: 'Revues du projet…',
  menuOn: 'Revues du projet · chaque jour à {{time}}',
};

export const de: Shape<typeof en> = {
  title: 'Projektberichte',
  menu: 'Projektberichte…',
  menuOn: 'Projektberichte · täglich um {{time}}',
};

export const es: Shape<typeof en> = {
  title: 'Revisiones del proyecto',
  menu: 'Revisiones del proyecto…',
  menuOn: 'Revisiones del proyecto · cada día a las {{time}}',
};

export const zh: Shape<typeof en> = {
  title: '项目回顾',
  menu: '项目回顾…',
  menuOn: '项目回顾 · 每天 {{time}}',
};
