// Strip that suggests a fresh conversation when the agent's memory is nearly
// full, the fresh-start variant of the hand-off dialog, and its setting.
import type { Shape } from '../types';

export const en = {
  title: 'Conversation memory is {{pct}}% full',
  text: 'Answers may get worse from here. Better start a new conversation and hand it the gist of the task.',
  never: 'Don’t show again',
  later: 'Not now',
  start: 'New conversation with summary',
  previewTitle: 'New conversation with {{agent}}',
  previewNote:
    'A new {{agent}} conversation with a clean memory will be created in this project. We pass on the task description, not the whole chat. Check the text and add anything important.',
  previewStart: 'Start new conversation',
  setting: 'Suggest starting a new conversation when it’s time',
  settingHint:
    'At 80% a hint with the “New conversation with summary” button shows above the terminal. Works for Claude and Codex — other agents don’t report their memory use.',
};

export const ru: Shape<typeof en> = {
  title: 'Память разговора заполнена на {{pct}}%',
  text: 'Дальше ответы могут стать хуже. Лучше начать новый разговор и передать в него суть задачи.',
  never: 'Больше не показывать',
  later: 'Не сейчас',
  start: 'Новый разговор с пересказом',
  previewTitle: 'Новый разговор с {{agent}}',
  previewNote:
    'В этом проекте будет создан новый разговор с {{agent}} — с чистой памятью. Мы передадим описание задачи, а не всю переписку. Проверьте текст и допишите важное.',
  previewStart: 'Начать новый разговор',
  setting: 'Предлагать начать новый разговор, когда пора',
  settingHint:
    'При 80% над терминалом появится подсказка с кнопкой «Новый разговор с пересказом». Работает для Claude и Codex — другие агенты не сообщают, сколько памяти заняли.',
};

export const fr: Shape<typeof en> = {
  title: 'La mémoire de la conversation est pleine à {{pct}} %',
  text: 'Les réponses risquent de se dégrader à partir d’ici. Mieux vaut démarrer une nouvelle conversation et lui transmettre l’essentiel de la tâche.',
  never: 'Ne plus afficher',
  later: 'Pas maintenant',
  start: 'Nouvelle conversation avec résumé',
  previewTitle: 'Nouvelle conversation avec {{agent}}',
  previewNote:
    'Une nouvelle conversation {{agent}} à la mémoire vierge sera créée dans ce projet. Nous transmettons la description de la tâche, pas toute la discussion. Vérifiez le texte et ajoutez ce qui compte.',
  previewStart: 'Démarrer la nouvelle conversation',
  setting: 'Proposer une nouvelle conversation quand il est temps',
  settingHint:
    'À 80 %, une suggestion avec le bouton « Nouvelle conversation avec résumé » apparaît au-dessus du terminal. Fonctionne avec Claude et Codex — les autres agents ne communiquent pas leur usage de la mémoire.',
};

export const de: Shape<typeof en> = {
  title: 'Gesprächsgedächtnis zu {{pct}} % voll',
  text: 'Die Antworten können ab hier schlechter werden. Besser ein neues Gespräch beginnen und ihm das Wesentliche der Aufgabe mitgeben.',
  never: 'Nicht mehr anzeigen',
  later: 'Jetzt nicht',
  start: 'Neues Gespräch mit Zusammenfassung',
  previewTitle: 'Neues Gespräch mit {{agent}}',
  previewNote:
    'In diesem Projekt wird ein neues {{agent}}-Gespräch mit leerem Gedächtnis angelegt. Wir übergeben eine Beschreibung der Aufgabe, nicht den ganzen Verlauf. Prüfen Sie den Text und ergänzen Sie Wichtiges.',
  previewStart: 'Neues Gespräch starten',
  setting: 'Ein neues Gespräch vorschlagen, wenn es Zeit ist',
  settingHint:
    'Bei 80 % erscheint über dem Terminal ein Hinweis mit der Schaltfläche „Neues Gespräch mit Zusammenfassung“. Funktioniert mit Claude und Codex — andere Agenten melden ihren Speicherverbrauch nicht.',
};

export const es: Shape<typeof en> = {
  title: 'La memoria de la conversación está al {{pct}} %',
  text: 'A partir de aquí las respuestas pueden empeorar. Mejor empieza una conversación nueva y pásale lo esencial de la tarea.',
  never: 'No volver a mostrar',
  later: 'Ahora no',
  start: 'Conversación nueva con resumen',
  previewTitle: 'Conversación nueva con {{agent}}',
  previewNote:
    'Se creará en este proyecto una conversación nueva de {{agent}} con la memoria limpia. Pasamos una descripción de la tarea, no toda la conversación. Revisa el texto y añade lo importante.',
  previewStart: 'Empezar conversación nueva',
  setting: 'Sugerir una conversación nueva cuando toque',
  settingHint:
    'Al 80 % aparece sobre el terminal un aviso con el botón «Conversación nueva con resumen». Funciona con Claude y Codex — los demás agentes no informan de su uso de memoria.',
};

export const zh: Shape<typeof en> = {
  title: '对话记忆已占用 {{pct}}%',
  text: '接下来的回答可能会变差。最好开始新的对话，并把任务要点交给它。',
  never: '不再显示',
  later: '以后再说',
  start: '带摘要开始新对话',
  previewTitle: '与 {{agent}} 开始新对话',
  previewNote:
    '将在此项目中创建一个记忆全新的 {{agent}} 对话。我们只传递任务描述，而不是整段聊天记录。请检查文本并补充重要内容。',
  previewStart: '开始新对话',
  setting: '适时建议开始新对话',
  settingHint:
    '占用达到 80% 时，终端上方会出现带有“带摘要开始新对话”按钮的提示。适用于 Claude 和 Codex——其他智能体不报告记忆占用。',
};
