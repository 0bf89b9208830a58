// The help tool of the sidebar and the palette's help entry.
import type { Shape } from '../types';

export const en = {
  title: 'Help & support',
  paletteAsk: 'Search the help',
};

export const ru: Shape<typeof en> = {
  title: 'Помощь и поддержка',
  paletteAsk: 'Искать в справке',
};

export const fr: Shape<typeof en> = {
  title: 'Aide et assistance',
  paletteAsk: 'Chercher dans l’aide',
};

export const de: Shape<typeof en> = {
  title: 'Hilfe und Support',
  paletteAsk: 'In der Hilfe suchen',
};

export const es: Shape<typeof en> = {
  title: 'Ayuda y soporte',
  paletteAsk: 'Buscar en la ayuda',
};

export const zh: Shape<typeof en> = {
  title: '帮助与支持',
  paletteAsk: '搜索帮助',
};
