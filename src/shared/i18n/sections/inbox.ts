// The inbox page's title and the short line of a tab that waits for an answer.
import type { Shape } from '../types';

export const en = {
  title: 'Waiting for you',
  asksAnswer: 'Waiting for your answer',
};

export const ru: Shape<typeof en> = {
  title: 'Ждут вас',
  asksAnswer: 'Ждёт вашего ответа',
};

export const fr: Shape<typeof en> = {
  title: 'Vous attendent',
  asksAnswer: 'Attend votre réponse',
};

export const de: Shape<typeof en> = {
  title: 'Warten auf Sie',
  asksAnswer: 'Wartet auf Ihre Antwort',
};

export const es: Shape<typeof en> = {
  title: 'Te esperan',
  asksAnswer: 'Espera tu respuesta',
};

export const zh: Shape<typeof en> = {
  title: '等待你处理',
  asksAnswer: '等待你的回答',
};
