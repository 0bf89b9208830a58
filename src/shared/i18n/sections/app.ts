// The product name, as the bell notification shows it.
import type { Shape } from '../types';

export const en = {
  name: 'Tobrin',
};

export const ru: Shape<typeof en> = {
  name: 'Tobrin',
};

export const fr: Shape<typeof en> = {
  name: 'Tobrin',
};

export const de: Shape<typeof en> = {
  name: 'Tobrin',
};

export const es: Shape<typeof en> = {
  name: 'Tobrin',
};

export const zh: Shape<typeof en> = {
  name: 'Tobrin',
};
