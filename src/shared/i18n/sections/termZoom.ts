// Terminal text size in the view menu.
import type { Shape } from '../types';

export const en = {
  smaller: 'Smaller text',
  bigger: 'Bigger text',
  reset: 'Size {{size}} — click to reset',
};

export const ru: Shape<typeof en> = {
  smaller: 'Текст мельче',
  bigger: 'Текст крупнее',
  reset: 'Размер {{size}} — нажмите, чтобы сбросить',
};

export const fr: Shape<typeof en> = {
  smaller: 'Texte plus petit',
  bigger: 'Texte plus grand',
  reset: 'Taille {{size}} — cliquez pour réinitialiser',
};

export const de: Shape<typeof en> = {
  smaller: 'Kleinere Schrift',
  bigger: 'Größere Schrift',
  reset: 'Größe {{size}} — zum Zurücksetzen klicken',
};

export const es: Shape<typeof en> = {
  smaller: 'Texto más pequeño',
  bigger: 'Texto más grande',
  reset: 'Tamaño {{size}} — haz clic para restablecer',
};

export const zh: Shape<typeof en> = {
  smaller: '缩小文字',
  bigger: '放大文字',
  reset: '字号 {{size}}——点击重置',
};
