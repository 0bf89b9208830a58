// The “More” menu of page headers.
import type { Shape } from '../types';

export const en = {
  more: 'More',
};

export const ru: Shape<typeof en> = {
  more: 'Ещё',
};

export const fr: Shape<typeof en> = {
  more: 'Plus',
};

export const de: Shape<typeof en> = {
  more: 'Mehr',
};

export const es: Shape<typeof en> = {
  more: 'Más',
};

export const zh: Shape<typeof en> = {
  more: '更多',
};
