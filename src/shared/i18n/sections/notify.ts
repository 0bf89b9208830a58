// System notifications of agent events.
import type { Shape } from '../types';

export const en = {
  permission: '{{title}}: needs your decision',
  done: '{{title}}: response ready',
  notification: '{{title}}',
};

export const ru: Shape<typeof en> = {
  permission: '{{title}}: нужно ваше решение',
  done: '{{title}}: ответ готов',
  notification: '{{title}}',
};

export const fr: Shape<typeof en> = {
  permission: '{{title}} : attend votre décision',
  done: '{{title}} : réponse prête',
  notification: '{{title}}',
};

export const de: Shape<typeof en> = {
  permission: '{{title}}: braucht Ihre Entscheidung',
  done: '{{title}}: Antwort fertig',
  notification: '{{title}}',
};

export const es: Shape<typeof en> = {
  permission: '{{title}}: necesita tu decisión',
  done: '{{title}}: respuesta lista',
  notification: '{{title}}',
};

export const zh: Shape<typeof en> = {
  permission: '{{title}}：需要你做决定',
  done: '{{title}}：回复已就绪',
  notification: '{{title}}',
};
