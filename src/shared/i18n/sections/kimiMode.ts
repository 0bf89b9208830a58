// Kimi Code permission-mode chip: menu rows, short labels, hints and the
// confirmation before the mode that never asks.
import type { Shape } from '../types';

export const en = {
  modes: {
    ask: 'Ask before every action',
    auto: 'Automatic, ask about risky things',
    full: 'Never ask',
  },
  short: {
    ask: 'Ask',
    auto: 'Auto',
    full: 'Never ask',
  },
  hint: {
    ask: 'Kimi asks before every edit and command.',
    auto: 'Kimi edits files and runs routine commands on its own. It asks before risky actions, questions or plans.',
    full: 'Kimi works without asking: it decides and does everything itself.',
  },
  menu: 'Kimi: {{name}}',
  fullTitle: 'Let Kimi work without asking?',
  fullMessage:
    'Kimi will change and delete files and run any commands without asking — no one will stop the model if it makes a mistake. Turn this on only if the project has a backup.',
  fullAction: 'Allow',
  title: 'What Kimi can do without asking',
  footer: 'The mode applies to all Kimi tabs in this project. Open tabs get it after a restart.',
};

export const ru: Shape<typeof en> = {
  modes: {
    ask: 'Спрашивать перед каждым действием',
    auto: 'Автоматически, спрашивать о рискованном',
    full: 'Никогда не спрашивать',
  },
  short: {
    ask: 'Спрашивать',
    auto: 'Авто',
    full: 'Не спрашивать',
  },
  hint: {
    ask: 'Kimi спрашивает перед каждой правкой и командой.',
    auto: 'Kimi сам правит файлы и выполняет обычные команды. Перед рискованными действиями, с вопросами и планами он обращается к вам.',
    full: 'Kimi работает без вопросов: сам решает и сам всё делает.',
  },
  menu: 'Kimi: {{name}}',
  fullTitle: 'Разрешить Kimi работать без вопросов?',
  fullMessage:
    'Kimi будет менять и удалять файлы и выполнять любые команды, ничего не спрашивая, — если модель ошибётся, её никто не остановит. Включайте, только если у проекта есть резервная копия.',
  fullAction: 'Разрешить',
  title: 'Что Kimi может делать без вопросов',
  footer: 'Режим действует во всех вкладках Kimi этого проекта. Открытые вкладки получат его после перезапуска.',
};

export const fr: Shape<typeof en> = {
  modes: {
    ask: 'Demander avant chaque action',
    auto: 'Automatique, demander pour ce qui est risqué',
    full: 'Ne jamais demander',
  },
  short: {
    ask: 'Demander',
    auto: 'Auto',
    full: 'Sans demander',
  },
  hint: {
    ask: 'Kimi demande avant chaque modification et chaque commande.',
    auto: 'Kimi modifie les fichiers et lance les commandes courantes tout seul. Il demande avant les actions risquées, les questions ou les plans.',
    full: 'Kimi travaille sans demander : il décide et fait tout lui-même.',
  },
  menu: 'Kimi : {{name}}',
  fullTitle: 'Laisser Kimi travailler sans demander ?',
  fullMessage:
    'Kimi modifiera et supprimera des fichiers et lancera n’importe quelle commande sans demander — personne n’arrêtera le modèle s’il se trompe. N’activez ce mode que si le projet est sauvegardé.',
  fullAction: 'Autoriser',
  title: 'Ce que Kimi peut faire sans demander',
  footer:
    'Le mode s’applique à tous les onglets Kimi de ce projet. Les onglets ouverts le prennent après un redémarrage.',
};

export const de: Shape<typeof en> = {
  modes: {
    ask: 'Vor jeder Aktion fragen',
    auto: 'Automatisch, bei Riskantem fragen',
    full: 'Nie fragen',
  },
  short: {
    ask: 'Fragen',
    auto: 'Auto',
    full: 'Nie fragen',
  },
  hint: {
    ask: 'Kimi fragt vor jeder Änderung und jedem Befehl.',
    auto: 'Kimi bearbeitet Dateien und führt Routinebefehle selbst aus. Vor riskanten Aktionen, Rückfragen oder Plänen fragt es nach.',
    full: 'Kimi arbeitet ohne zu fragen: Es entscheidet und erledigt alles selbst.',
  },
  menu: 'Kimi: {{name}}',
  fullTitle: 'Kimi ohne Rückfragen arbeiten lassen?',
  fullMessage:
    'Kimi ändert und löscht Dateien und führt beliebige Befehle aus, ohne zu fragen — niemand hält das Modell auf, wenn es sich irrt. Nur einschalten, wenn es ein Backup des Projekts gibt.',
  fullAction: 'Erlauben',
  title: 'Was Kimi ohne Rückfrage tun kann',
  footer: 'Der Modus gilt für alle Kimi-Tabs in diesem Projekt. Offene Tabs übernehmen ihn nach einem Neustart.',
};

export const es: Shape<typeof en> = {
  modes: {
    ask: 'Preguntar antes de cada acción',
    auto: 'Automático, preguntar lo arriesgado',
    full: 'No preguntar nunca',
  },
  short: {
    ask: 'Preguntar',
    auto: 'Auto',
    full: 'Sin preguntas',
  },
  hint: {
    ask: 'Kimi pregunta antes de cada cambio y cada comando.',
    auto: 'Kimi edita archivos y ejecuta comandos rutinarios por su cuenta. Pregunta antes de acciones arriesgadas, dudas o planes.',
    full: 'Kimi trabaja sin preguntar: decide y lo hace todo por sí mismo.',
  },
  menu: 'Kimi: {{name}}',
  fullTitle: '¿Dejar que Kimi trabaje sin preguntar?',
  fullMessage:
    'Kimi cambiará y borrará archivos y ejecutará cualquier comando sin preguntar — nadie detendrá al modelo si se equivoca. Actívalo solo si el proyecto tiene una copia de seguridad.',
  fullAction: 'Permitir',
  title: 'Qué puede hacer Kimi sin preguntar',
  footer:
    'El modo se aplica a todas las pestañas de Kimi de este proyecto. Las pestañas abiertas lo reciben al reiniciarse.',
};

export const zh: Shape<typeof en> = {
  modes: {
    ask: '每次操作前都询问',
    auto: '自动，有风险时询问',
    full: '从不询问',
  },
  short: {
    ask: '询问',
    auto: '自动',
    full: '从不询问',
  },
  hint: {
    ask: 'Kimi 在每次编辑和运行命令前都会询问。',
    auto: 'Kimi 会自行编辑文件、运行常规命令。遇到有风险的操作、疑问或计划时会先询问你。',
    full: 'Kimi 不再询问：一切由它自己决定并执行。',
  },
  menu: 'Kimi：{{name}}',
  fullTitle: '允许 Kimi 不经询问直接工作？',
  fullMessage: 'Kimi 将不经询问就修改和删除文件、运行任何命令——模型出错时没有人会拦住它。请仅在项目有备份时开启。',
  fullAction: '允许',
  title: 'Kimi 无需询问即可做的事',
  footer: '该模式适用于此项目中的所有 Kimi 标签页。已打开的标签页重启后生效。',
};
