// Handing a task to one helper: the dialog, the buttons that open it, and the first prompt of the
// Claude session it opens. In `prompt`, `{{name}}` is the helper's name as Claude knows it.
import type { Shape } from '../types';

export const en = {
  title: 'Assign a task: {{name}}',
  hint: 'Describe the task in your own words. Tobrin opens a new Claude session, and it passes the task to this helper.',
  project: 'Project',
  elsewhere: 'This helper lives in another project — Claude may not find it here.',
  task: 'What to do',
  placeholder: 'For example: check the site for broken links',
  noProject: 'Add a project first — the task needs a folder to work in.',
  start: 'Start',
  button: 'Assign a task',
  short: 'Assign',
  prompt: 'Call the “{{name}}” helper (subagent {{name}}) and give it this task: {{task}}',
};

export const ru: Shape<typeof en> = {
  title: 'Поручить задачу: {{name}}',
  hint: 'Опишите задачу своими словами. Tobrin откроет новую сессию Claude, и она передаст задачу этому помощнику.',
  project: 'Проект',
  elsewhere: 'Этот помощник живёт в другом проекте — здесь Claude может его не найти.',
  task: 'Что сделать',
  placeholder: 'Например: проверь сайт на битые ссылки',
  noProject: 'Сначала добавьте проект — задаче нужна папка для работы.',
  start: 'Начать',
  button: 'Поручить задачу',
  short: 'Поручить',
  prompt: 'Вызови помощника «{{name}}» (subagent {{name}}) и дай ему задачу: {{task}}',
};

export const fr: Shape<typeof en> = {
  title: 'Confier une tâche : {{name}}',
  hint: 'Décrivez la tâche avec vos mots. Tobrin ouvre une nouvelle session Claude, qui confie la tâche à cet assistant.',
  project: 'Projet',
  elsewhere: 'Cet assistant vit dans un autre projet — Claude risque de ne pas le trouver ici.',
  task: 'Que faire',
  placeholder: 'Par exemple : vérifier les liens cassés du site',
  noProject: 'Ajoutez d’abord un projet — la tâche a besoin d’un dossier où travailler.',
  start: 'Lancer',
  button: 'Confier une tâche',
  short: 'Confier',
  prompt: 'Appelle l’assistant « {{name}} » (subagent {{name}}) et donne-lui cette tâche : {{task}}',
};

export const de: Shape<typeof en> = {
  title: 'Aufgabe zuweisen: {{name}}',
  hint: 'Beschreiben Sie die Aufgabe mit eigenen Worten. Tobrin öffnet eine neue Claude-Sitzung, die die Aufgabe an diesen Helfer gibt.',
  project: 'Projekt',
  elsewhere: 'Dieser Helfer gehört zu einem anderen Projekt — Claude findet ihn hier vielleicht nicht.',
  task: 'Was zu tun ist',
  placeholder: 'Zum Beispiel: die Website auf kaputte Links prüfen',
  noProject: 'Fügen Sie zuerst ein Projekt hinzu — die Aufgabe braucht einen Ordner zum Arbeiten.',
  start: 'Starten',
  button: 'Aufgabe zuweisen',
  short: 'Zuweisen',
  prompt: 'Rufe den Helfer „{{name}}“ (subagent {{name}}) auf und gib ihm diese Aufgabe: {{task}}',
};

export const es: Shape<typeof en> = {
  title: 'Asignar una tarea: {{name}}',
  hint: 'Describe la tarea con tus palabras. Tobrin abre una nueva sesión de Claude, que le pasa la tarea a este ayudante.',
  project: 'Proyecto',
  elsewhere: 'Este ayudante vive en otro proyecto — puede que Claude no lo encuentre aquí.',
  task: 'Qué hacer',
  placeholder: 'Por ejemplo: revisa el sitio en busca de enlaces rotos',
  noProject: 'Primero añade un proyecto — la tarea necesita una carpeta donde trabajar.',
  start: 'Empezar',
  button: 'Asignar una tarea',
  short: 'Asignar',
  prompt: 'Llama al ayudante «{{name}}» (subagent {{name}}) y dale esta tarea: {{task}}',
};

export const zh: Shape<typeof en> = {
  title: '分配任务：{{name}}',
  hint: '用自己的话描述任务。Tobrin 会打开一个新的 Claude 会话，由它把任务交给这个助手。',
  project: '项目',
  elsewhere: '这个助手属于另一个项目 — Claude 在这里可能找不到它。',
  task: '要做什么',
  placeholder: '例如：检查网站上的失效链接',
  noProject: '请先添加项目 — 任务需要一个工作文件夹。',
  start: '开始',
  button: '分配任务',
  short: '分配',
  prompt: '调用“{{name}}”助手（subagent {{name}}），把这个任务交给它：{{task}}',
};
