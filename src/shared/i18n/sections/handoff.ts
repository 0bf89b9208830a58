// Passing a task to another agent: the button, the hand-off dialog and the
// limit strip. `{{agent}}` is the target agent's display name.
import type { Shape } from '../types';

export const en = {
  button: 'Continue in {{agent}}',
  hint: 'Opens a new session of the other agent in this project and tells it what you asked and where things stopped.',
  previewTitle: 'Continue in {{agent}}',
  previewNote:
    'A new {{agent}} session will be created in this project. We pass on a description of the task, not the whole conversation. Check the text and add anything important.',
  previewLabel: 'What to pass on',
  previewStart: 'Start in {{agent}}',
  limitTitle: '{{agent}} limit is almost used up — {{pct}}% left',
  limitText:
    'No need to wait for the reset ({{time}}): continue in {{other}} — Tobrin passes on what you asked and where things stopped.',
  exhaustedTitle: '{{agent}} limit used up until {{time}}',
  exhaustedWait: 'You can wait for the reset or postpone the task — it will start on its own when the limit is back.',
  exhaustedOther:
    'You can wait for the reset, postpone the task — it will start on its own — or continue in {{other}}: Tobrin passes on where you stopped.',
};

export const ru: Shape<typeof en> = {
  button: 'Продолжить в {{agent}}',
  hint: 'Откроет новую сессию другого агента в этом проекте и расскажет ему, что вы просили и на чём всё остановилось.',
  previewTitle: 'Продолжить в {{agent}}',
  previewNote:
    'В этом проекте будет создана новая сессия {{agent}}. Мы передадим описание задачи, а не всю переписку. Проверьте текст и допишите важное.',
  previewLabel: 'Что передать',
  previewStart: 'Начать в {{agent}}',
  limitTitle: 'Лимит {{agent}} почти исчерпан — осталось {{pct}}%',
  limitText:
    'Не нужно ждать сброса (ещё {{time}}): продолжите в {{other}} — Tobrin передаст, что вы просили и на чём всё остановилось.',
  exhaustedTitle: 'Лимит {{agent}} исчерпан до {{time}}',
  exhaustedWait: 'Можно дождаться сброса или отложить задачу — она запустится сама, когда лимит вернётся.',
  exhaustedOther:
    'Можно дождаться сброса, отложить задачу — она запустится сама — или продолжить в {{other}}: Tobrin передаст, на чём вы остановились.',
};

export const fr: Shape<typeof en> = {
  button: 'Continuer dans {{agent}}',
  hint: 'Ouvre une nouvelle session de l’autre agent dans ce projet et lui explique ce que vous avez demandé et où les choses en sont restées.',
  previewTitle: 'Continuer dans {{agent}}',
  previewNote:
    'Une nouvelle session {{agent}} sera créée dans ce projet. Nous transmettons une description de la tâche, pas toute la conversation. Vérifiez le texte et ajoutez ce qui compte.',
  previewLabel: 'Ce qu’il faut transmettre',
  previewStart: 'Démarrer dans {{agent}}',
  limitTitle: 'La limite de {{agent}} est presque épuisée — il reste {{pct}} %',
  limitText:
    'Inutile d’attendre la réinitialisation ({{time}}) : continuez dans {{other}} — Tobrin transmet ce que vous avez demandé et où les choses en sont restées.',
  exhaustedTitle: 'Limite de {{agent}} épuisée jusqu’à {{time}}',
  exhaustedWait:
    'Vous pouvez attendre la réinitialisation ou reporter la tâche — elle démarrera d’elle-même quand la limite sera revenue.',
  exhaustedOther:
    'Vous pouvez attendre la réinitialisation, reporter la tâche — elle démarrera d’elle-même — ou continuer dans {{other}} : Tobrin transmet où vous vous êtes arrêté.',
};

export const de: Shape<typeof en> = {
  button: 'In {{agent}} fortsetzen',
  hint: 'Öffnet eine neue Sitzung des anderen Agenten in diesem Projekt und sagt ihm, worum Sie gebeten haben und wo es stehen geblieben ist.',
  previewTitle: 'In {{agent}} fortsetzen',
  previewNote:
    'In diesem Projekt wird eine neue {{agent}}-Sitzung angelegt. Wir übergeben eine Beschreibung der Aufgabe, nicht das ganze Gespräch. Prüfen Sie den Text und ergänzen Sie Wichtiges.',
  previewLabel: 'Was übergeben wird',
  previewStart: 'In {{agent}} starten',
  limitTitle: 'Limit von {{agent}} fast aufgebraucht — noch {{pct}} %',
  limitText:
    'Kein Warten auf das Zurücksetzen ({{time}}) nötig: Machen Sie in {{other}} weiter — Tobrin übergibt, worum Sie gebeten haben und wo es stehen geblieben ist.',
  exhaustedTitle: 'Limit von {{agent}} aufgebraucht bis {{time}}',
  exhaustedWait:
    'Sie können auf das Zurücksetzen warten oder die Aufgabe verschieben — sie startet von selbst, wenn das Limit wieder da ist.',
  exhaustedOther:
    'Sie können auf das Zurücksetzen warten, die Aufgabe verschieben — sie startet von selbst — oder in {{other}} weitermachen: Tobrin übergibt, wo Sie aufgehört haben.',
};

export const es: Shape<typeof en> = {
  button: 'Continuar en {{agent}}',
  hint: 'Abre una sesión nueva del otro agente en este proyecto y le cuenta lo que pediste y dónde se quedó todo.',
  previewTitle: 'Continuar en {{agent}}',
  previewNote:
    'Se creará una sesión nueva de {{agent}} en este proyecto. Pasamos una descripción de la tarea, no toda la conversación. Revisa el texto y añade lo importante.',
  previewLabel: 'Qué se pasa',
  previewStart: 'Empezar en {{agent}}',
  limitTitle: 'El límite de {{agent}} está casi agotado — queda un {{pct}} %',
  limitText:
    'No hace falta esperar al reinicio ({{time}}): continúa en {{other}} — Tobrin le pasa lo que pediste y dónde se quedó todo.',
  exhaustedTitle: 'Límite de {{agent}} agotado hasta las {{time}}',
  exhaustedWait: 'Puedes esperar al reinicio o posponer la tarea — empezará sola cuando vuelva el límite.',
  exhaustedOther:
    'Puedes esperar al reinicio, posponer la tarea — empezará sola — o continuar en {{other}}: Tobrin le pasa dónde te quedaste.',
};

export const zh: Shape<typeof en> = {
  button: '在 {{agent}} 中继续',
  hint: '在此项目中打开另一个智能体的新会话，并告诉它你的要求以及进行到了哪一步。',
  previewTitle: '在 {{agent}} 中继续',
  previewNote:
    '将在此项目中创建一个新的 {{agent}} 会话。我们只传递任务描述，而不是整段对话。请检查文本并补充重要内容。',
  previewLabel: '要传递的内容',
  previewStart: '在 {{agent}} 中开始',
  limitTitle: '{{agent}} 的额度快用完了——还剩 {{pct}}%',
  limitText: '不必等待重置（{{time}}）：在 {{other}} 中继续——Tobrin 会传递你的要求以及进行到了哪一步。',
  exhaustedTitle: '{{agent}} 的额度已用完，{{time}} 重置',
  exhaustedWait: '你可以等待重置，或推迟任务——额度恢复后它会自动开始。',
  exhaustedOther: '你可以等待重置、推迟任务（它会自动开始），或在 {{other}} 中继续：Tobrin 会传递你停下的位置。',
};
