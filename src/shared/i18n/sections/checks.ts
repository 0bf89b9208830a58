// The after-task part and the recent reviews list of the project reviews dialog.
import type { Shape } from '../types';

export const en = {
  afterTask: 'After each task',
  mode: 'Review',
  modes: { off: 'button only', ask: 'ask', auto: 'right away' },
  modeHint: {
    off: 'Start a review with the “Review in …” button above the agent tab.',
    ask: 'When the agent finishes a reply and has changed files, an offer to review appears above the tab.',
    auto: 'When the agent finishes a reply and has changed files, the review starts by itself.',
  },
  reviewerOther: 'The other agent',
  costWarning:
    'Automation uses the limits of both agents: the reviewer’s for every review, the author’s for the fixes.',
  daily: 'Once a day',
  recent: 'Recent reviews, last 30 days',
  kind: { task: 'after a task', daily: 'daily' },
  findings: 'remarks: {{count}}',
  failed: 'failed',
  tokens: 'tokens: {{n}}',
};

export const ru: Shape<typeof en> = {
  afterTask: 'После каждой задачи',
  mode: 'Проверка',
  modes: { off: 'только кнопкой', ask: 'спрашивать', auto: 'сразу' },
  modeHint: {
    off: 'Запускайте проверку кнопкой «Проверить в …» над вкладкой агента.',
    ask: 'Когда агент закончит ответ и изменит файлы, над вкладкой появится предложение проверить.',
    auto: 'Когда агент закончит ответ и изменит файлы, проверка начнётся сама.',
  },
  reviewerOther: 'Другой агент',
  costWarning: 'Автоматика тратит лимиты обоих агентов: проверяющего — на каждую проверку, автора — на исправления.',
  daily: 'Раз в день',
  recent: 'Недавние проверки, последние 30 дней',
  kind: { task: 'после задачи', daily: 'ежедневная' },
  findings: 'замечаний: {{count}}',
  failed: 'не удалась',
  tokens: 'токенов: {{n}}',
};

export const fr: Shape<typeof en> = {
  afterTask: 'Après chaque tâche',
  mode: 'Revue',
  modes: { off: 'bouton seulement', ask: 'demander', auto: 'tout de suite' },
  modeHint: {
    off: 'Lancez une revue avec le bouton « Revue dans … » au-dessus de l’onglet de l’agent.',
    ask: 'Quand l’agent termine une réponse et a modifié des fichiers, une proposition de revue apparaît au-dessus de l’onglet.',
    auto: 'Quand l’agent termine une réponse et a modifié des fichiers, la revue démarre d’elle-même.',
  },
  reviewerOther: 'L’autre agent',
  costWarning:
    'L’automatisation utilise les quotas des deux agents : celui du relecteur pour chaque revue, celui de l’auteur pour les corrections.',
  daily: 'Une fois par jour',
  recent: 'Revues récentes, 30 derniers jours',
  kind: { task: 'après une tâche', daily: 'quotidienne' },
  findings: 'remarques : {{count}}',
  failed: 'échec',
  tokens: 'jetons : {{n}}',
};

export const de: Shape<typeof en> = {
  afterTask: 'Nach jeder Aufgabe',
  mode: 'Prüfung',
  modes: { off: 'nur per Knopf', ask: 'fragen', auto: 'sofort' },
  modeHint: {
    off: 'Starten Sie eine Prüfung mit dem Knopf „Prüfen mit …“ über dem Agenten-Tab.',
    ask: 'Wenn der Agent eine Antwort beendet und Dateien geändert hat, erscheint über dem Tab ein Angebot zur Prüfung.',
    auto: 'Wenn der Agent eine Antwort beendet und Dateien geändert hat, startet die Prüfung von selbst.',
  },
  reviewerOther: 'Der andere Agent',
  costWarning:
    'Die Automatik verbraucht die Limits beider Agenten: das des Prüfers für jede Prüfung, das des Autors für die Korrekturen.',
  daily: 'Einmal am Tag',
  recent: 'Letzte Prüfungen, vergangene 30 Tage',
  kind: { task: 'nach einer Aufgabe', daily: 'täglich' },
  findings: 'Hinweise: {{count}}',
  failed: 'fehlgeschlagen',
  tokens: 'Tokens: {{n}}',
};

export const es: Shape<typeof en> = {
  afterTask: 'Después de cada tarea',
  mode: 'Revisión',
  modes: { off: 'solo con el botón', ask: 'preguntar', auto: 'enseguida' },
  modeHint: {
    off: 'Inicia una revisión con el botón «Revisar en …» sobre la pestaña del agente.',
    ask: 'Cuando el agente termina una respuesta y ha cambiado archivos, aparece sobre la pestaña una oferta de revisión.',
    auto: 'Cuando el agente termina una respuesta y ha cambiado archivos, la revisión empieza sola.',
  },
  reviewerOther: 'El otro agente',
  costWarning:
    'La automatización usa los límites de ambos agentes: el del revisor en cada revisión y el del autor en las correcciones.',
  daily: 'Una vez al día',
  recent: 'Revisiones recientes, últimos 30 días',
  kind: { task: 'tras una tarea', daily: 'diaria' },
  findings: 'observaciones: {{count}}',
  failed: 'falló',
  tokens: 'tokens: {{n}}',
};

export const zh: Shape<typeof en> = {
  afterTask: '每个任务之后',
  mode: '审查',
  modes: { off: '仅按钮', ask: '询问', auto: '立即' },
  modeHint: {
    off: '用智能体标签页上方的“在 … 中审查”按钮开始审查。',
    ask: '当智能体完成回复并改动了文件时，标签页上方会出现审查提议。',
    auto: '当智能体完成回复并改动了文件时，审查会自动开始。',
  },
  reviewerOther: '另一个智能体',
  costWarning: '自动化会消耗两个智能体的额度：每次审查消耗审查者的，修改消耗作者的。',
  daily: '每天一次',
  recent: '最近的审查，过去 30 天',
  kind: { task: '任务之后', daily: '每日' },
  findings: '意见：{{count}}',
  failed: '失败',
  tokens: 'token：{{n}}',
};
