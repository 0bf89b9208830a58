// The developer details of a service's window.
import type { Shape } from '../types';

export const en = {
  details: 'Details for developers',
};

export const ru: Shape<typeof en> = {
  details: 'Подробности для разработчиков',
};

export const fr: Shape<typeof en> = {
  details: 'Détails pour les développeurs',
};

export const de: Shape<typeof en> = {
  details: 'Details für Entwickler',
};

export const es: Shape<typeof en> = {
  details: 'Detalles para desarrolladores',
};

export const zh: Shape<typeof en> = {
  details: '开发者详情',
};
