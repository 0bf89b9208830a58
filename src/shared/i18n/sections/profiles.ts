// Claude profiles as the sidebar, the new-session menu, the session header and the configuration pages name them.
import type { Shape } from '../types';

export const en = {
  badge: 'Profile: {{name}}',
  main: 'Main',
  newIn: 'Claude — profile “{{name}}”',
  projectDefault: 'Default profile: {{name}}',
  select: 'Profile',
};

export const ru: Shape<typeof en> = {
  badge: 'Профиль: {{name}}',
  main: 'Основной',
  newIn: 'Claude — профиль «{{name}}»',
  projectDefault: 'Профиль по умолчанию: {{name}}',
  select: 'Профиль',
};

export const fr: Shape<typeof en> = {
  badge: 'Profil : {{name}}',
  main: 'Principal',
  newIn: 'Claude — profil « {{name}} »',
  projectDefault: 'Profil par défaut : {{name}}',
  select: 'Profil',
};

export const de: Shape<typeof en> = {
  badge: 'Profil: {{name}}',
  main: 'Hauptprofil',
  newIn: 'Claude — Profil „{{name}}“',
  projectDefault: 'Standardprofil: {{name}}',
  select: 'Profil',
};

export const es: Shape<typeof en> = {
  badge: 'Perfil: {{name}}',
  main: 'Principal',
  newIn: 'Claude — perfil «{{name}}»',
  projectDefault: 'Perfil predeterminado: {{name}}',
  select: 'Perfil',
};

export const zh: Shape<typeof en> = {
  badge: '配置：{{name}}',
  main: '主配置',
  newIn: 'Claude — 配置“{{name}}”',
  projectDefault: '默认配置：{{name}}',
  select: '配置',
};
