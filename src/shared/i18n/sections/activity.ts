// Activity words of tabs.
import type { Shape } from '../types';

export const en = {
  working: 'Working',
  waiting: 'Needs your decision',
};

export const ru: Shape<typeof en> = {
  working: 'Работает',
  waiting: 'Нужно ваше решение',
};

export const fr: Shape<typeof en> = {
  working: 'Travaille',
  waiting: 'Attend votre décision',
};

export const de: Shape<typeof en> = {
  working: 'Arbeitet',
  waiting: 'Braucht Ihre Entscheidung',
};

export const es: Shape<typeof en> = {
  working: 'Trabajando',
  waiting: 'Necesita tu decisión',
};

export const zh: Shape<typeof en> = {
  working: '工作中',
  waiting: '需要你做决定',
};
