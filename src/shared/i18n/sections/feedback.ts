// The feedback dialog's title.
import type { Shape } from '../types';

export const en = {
  title: 'Write to the developers',
};

export const ru: Shape<typeof en> = {
  title: 'Написать разработчикам',
};

export const fr: Shape<typeof en> = {
  title: 'Écrire aux développeurs',
};

export const de: Shape<typeof en> = {
  title: 'An die Entwickler schreiben',
};

export const es: Shape<typeof en> = {
  title: 'Escribir a los desarrolladores',
};

export const zh: Shape<typeof en> = {
  title: '给开发者写信',
};
