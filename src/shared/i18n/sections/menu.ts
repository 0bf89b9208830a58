// Nested drop-down menus.
import type { Shape } from '../types';

export const en = {
  back: 'Back',
};

export const ru: Shape<typeof en> = {
  back: 'Назад',
};

export const fr: Shape<typeof en> = {
  back: 'Retour',
};

export const de: Shape<typeof en> = {
  back: 'Zurück',
};

export const es: Shape<typeof en> = {
  back: 'Atrás',
};

export const zh: Shape<typeof en> = {
  back: '返回',
};
