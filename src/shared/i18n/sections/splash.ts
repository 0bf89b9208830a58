// Start screen, shown before the state (and so the chosen language) is known.
import type { Shape } from '../types';

export const en = {
  wait: 'Getting your workspace ready…',
  fail: 'Tobrin is taking too long to start. Try opening it again — if that does not help, write to us: “Settings → Feedback”.',
  retry: 'Reopen',
};

export const ru: Shape<typeof en> = {
  wait: 'Готовим рабочее пространство…',
  fail: 'Tobrin запускается слишком долго. Попробуйте открыть его заново — если не поможет, напишите нам: «Настройки → Обратная связь».',
  retry: 'Открыть заново',
};

export const fr: Shape<typeof en> = {
  wait: 'Préparation de votre espace de travail…',
  fail: 'Tobrin met trop de temps à démarrer. Essayez de le rouvrir — si cela ne suffit pas, écrivez-nous : « Paramètres → Commentaires ».',
  retry: 'Rouvrir',
};

export const de: Shape<typeof en> = {
  wait: 'Ihr Arbeitsbereich wird vorbereitet…',
  fail: 'Tobrin braucht zu lange zum Starten. Öffnen Sie es erneut — wenn das nicht hilft, schreiben Sie uns: „Einstellungen → Feedback“.',
  retry: 'Neu öffnen',
};

export const es: Shape<typeof en> = {
  wait: 'Preparando tu espacio de trabajo…',
  fail: 'Tobrin tarda demasiado en arrancar. Prueba a abrirlo de nuevo — si no funciona, escríbenos: «Ajustes → Comentarios».',
  retry: 'Volver a abrir',
};

export const zh: Shape<typeof en> = {
  wait: '正在准备你的工作区……',
  fail: 'Tobrin 启动时间过长。请尝试重新打开——如果仍然不行，请通过“设置 → 反馈”联系我们。',
  retry: '重新打开',
};
