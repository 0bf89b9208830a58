// Terminal colours: settings page and view menu.
import type { Shape } from '../types';

export const en = {
  setting: 'Terminal color',
  options: {
    app: 'Same as app',
    dark: 'Dark',
    light: 'Light',
  },
  toLight: 'Make the terminal light',
  toDark: 'Make the terminal dark',
};

export const ru: Shape<typeof en> = {
  setting: 'Цвет терминала',
  options: {
    app: 'Как в приложении',
    dark: 'Тёмный',
    light: 'Светлый',
  },
  toLight: 'Сделать терминал светлым',
  toDark: 'Сделать терминал тёмным',
};

export const fr: Shape<typeof en> = {
  setting: 'Couleur du terminal',
  options: {
    app: 'Comme l’application',
    dark: 'Sombre',
    light: 'Clair',
  },
  toLight: 'Passer le terminal en clair',
  toDark: 'Passer le terminal en sombre',
};

export const de: Shape<typeof en> = {
  setting: 'Terminalfarbe',
  options: {
    app: 'Wie die App',
    dark: 'Dunkel',
    light: 'Hell',
  },
  toLight: 'Terminal hell machen',
  toDark: 'Terminal dunkel machen',
};

export const es: Shape<typeof en> = {
  setting: 'Color del terminal',
  options: {
    app: 'Igual que la app',
    dark: 'Oscuro',
    light: 'Claro',
  },
  toLight: 'Poner el terminal claro',
  toDark: 'Poner el terminal oscuro',
};

export const zh: Shape<typeof en> = {
  setting: '终端颜色',
  options: {
    app: '与应用一致',
    dark: '深色',
    light: '浅色',
  },
  toLight: '将终端设为浅色',
  toDark: '将终端设为深色',
};
