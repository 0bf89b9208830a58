// The account help wizard's title; the palette opens it.
import type { Shape } from '../types';

export const en = {
  title: 'I don’t have an account yet',
};

export const ru: Shape<typeof en> = {
  title: 'У меня ещё нет аккаунта',
};

export const fr: Shape<typeof en> = {
  title: 'Je n’ai pas encore de compte',
};

export const de: Shape<typeof en> = {
  title: 'Ich habe noch kein Konto',
};

export const es: Shape<typeof en> = {
  title: 'Todavía no tengo cuenta',
};

export const zh: Shape<typeof en> = {
  title: '我还没有账号',
};
