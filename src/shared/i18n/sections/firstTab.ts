// Dialog offered for the first tab of a new project.
import type { Shape } from '../types';

export const en = {
  title: 'Start “{{name}}” with…',
  by: 'Agent by {{company}}',
  ready: 'Ready',
  needLogin: 'Needs sign-in',
  recommended: 'Recommended',
  later: 'You can open other agents in this project later with the “+” button.',
};

export const ru: Shape<typeof en> = {
  title: '«{{name}}»: с каким агентом начать?',
  by: 'Агент компании {{company}}',
  ready: 'Готов',
  needLogin: 'Нужен вход',
  recommended: 'Рекомендуем',
  later: 'Другие агенты можно открыть в этом проекте позже — кнопкой «+».',
};

export const fr: Shape<typeof en> = {
  title: 'Démarrer « {{name}} » avec…',
  by: 'Agent de {{company}}',
  ready: 'Prêt',
  needLogin: 'Connexion requise',
  recommended: 'Recommandé',
  later: 'Vous pourrez ouvrir d’autres agents dans ce projet plus tard avec le bouton « + ».',
};

export const de: Shape<typeof en> = {
  title: '„{{name}}“ starten mit…',
  by: 'Agent von {{company}}',
  ready: 'Bereit',
  needLogin: 'Anmeldung nötig',
  recommended: 'Empfohlen',
  later: 'Weitere Agenten können Sie später in diesem Projekt über die Schaltfläche „+“ öffnen.',
};

export const es: Shape<typeof en> = {
  title: 'Empezar «{{name}}» con…',
  by: 'Agente de {{company}}',
  ready: 'Listo',
  needLogin: 'Requiere iniciar sesión',
  recommended: 'Recomendado',
  later: 'Puedes abrir otros agentes en este proyecto más tarde con el botón «+».',
};

export const zh: Shape<typeof en> = {
  title: '用哪个智能体开始“{{name}}”？',
  by: '{{company}} 出品的智能体',
  ready: '就绪',
  needLogin: '需要登录',
  recommended: '推荐',
  later: '之后可以用“+”按钮在此项目中打开其他智能体。',
};
