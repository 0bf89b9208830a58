// The button that creates a skill on the environment page.
import type { Shape } from '../types';

export const en = {
  createSkill: 'Create skill',
};

export const ru: Shape<typeof en> = {
  createSkill: 'Создать навык',
};

export const fr: Shape<typeof en> = {
  createSkill: 'Créer une compétence',
};

export const de: Shape<typeof en> = {
  createSkill: 'Skill erstellen',
};

export const es: Shape<typeof en> = {
  createSkill: 'Crear habilidad',
};

export const zh: Shape<typeof en> = {
  createSkill: '创建技能',
};
