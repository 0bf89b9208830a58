// The regional model dialog's title and its new-session menu item.
import type { Shape } from '../types';

export const en = {
  title: 'Model for OpenCode',
  menu: 'Model for OpenCode: Russian or your own',
};

export const ru: Shape<typeof en> = {
  title: 'Модель для OpenCode',
  menu: 'Модель для OpenCode: российская или своя',
};

export const fr: Shape<typeof en> = {
  title: 'Modèle pour OpenCode',
  menu: 'Modèle pour OpenCode : russe ou le vôtre',
};

export const de: Shape<typeof en> = {
  title: 'Modell für OpenCode',
  menu: 'Modell für OpenCode: russisch oder eigenes',
};

export const es: Shape<typeof en> = {
  title: 'Modelo para OpenCode',
  menu: 'Modelo para OpenCode: ruso o propio',
};

export const zh: Shape<typeof en> = {
  title: 'OpenCode 的模型',
  menu: 'OpenCode 的模型：俄罗斯模型或你自己的',
};
