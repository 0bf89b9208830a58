// The account help wizard's title, which the palette names, and its close button.
import type { Shape } from '../types';

export const en = {
  title: 'I don’t have an account yet',
  close: 'Close',
};

export const ru: Shape<typeof en> = {
  title: 'У меня ещё нет аккаунта',
  close: 'Закрыть',
};

export const fr: Shape<typeof en> = {
  title: 'Je n’ai pas encore de compte',
  close: 'Fermer',
};

export const de: Shape<typeof en> = {
  title: 'Ich habe noch kein Konto',
  close: 'Schließen',
};

export const es: Shape<typeof en> = {
  title: 'Todavía no tengo cuenta',
  close: 'Cerrar',
};

export const zh: Shape<typeof en> = {
  title: '我还没有账号',
  close: '关闭',
};
