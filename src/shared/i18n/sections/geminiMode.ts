// Gemini CLI permission-mode chip.
import type { Shape } from '../types';

export const en = {
  modes: {
    ask: 'Ask before every action',
    edits: 'Edit files automatically',
    full: 'No questions',
  },
  short: {
    ask: 'Ask',
    edits: 'Auto-edit',
    full: 'No questions',
  },
  hint: {
    ask: 'Gemini asks before edits and commands — unless auto mode is on in its own settings.',
    edits: 'Gemini edits files by itself. It asks you before running commands.',
    full: 'Gemini works without asking: it decides and runs everything itself.',
  },
  menu: 'Gemini: {{name}}',
  fullTitle: 'Let Gemini work without asking?',
  fullMessage:
    'Gemini will change and delete files and run any command without asking — no one will stop the model if it makes a mistake. Turn this on only if the project has a backup.',
  fullAction: 'Allow',
  title: 'What Gemini may do without asking',
  footer: 'The mode is shared by all Gemini tabs of this project. Open tabs get it after a restart.',
};

export const ru: Shape<typeof en> = {
  modes: {
    ask: 'Спрашивать перед каждым действием',
    edits: 'Править файлы автоматически',
    full: 'Без вопросов',
  },
  short: {
    ask: 'Спрашивать',
    edits: 'Автоправки',
    full: 'Без вопросов',
  },
  hint: {
    ask: 'Gemini спрашивает перед правками и командами — если в его собственных настройках не включён автоматический режим.',
    edits: 'Gemini сам правит файлы. Перед запуском команд спрашивает вас.',
    full: 'Gemini работает без вопросов: сам решает и сам всё запускает.',
  },
  menu: 'Gemini: {{name}}',
  fullTitle: 'Разрешить Gemini работать без вопросов?',
  fullMessage:
    'Gemini будет менять и удалять файлы и выполнять любые команды, ничего не спрашивая, — если модель ошибётся, её никто не остановит. Включайте, только если у проекта есть резервная копия.',
  fullAction: 'Разрешить',
  title: 'Что Gemini может делать без вопросов',
  footer: 'Режим общий для всех вкладок Gemini этого проекта. Открытые вкладки получат его после перезапуска.',
};

export const fr: Shape<typeof en> = {
  modes: {
    ask: 'Demander avant chaque action',
    edits: 'Modifier les fichiers automatiquement',
    full: 'Sans questions',
  },
  short: {
    ask: 'Demander',
    edits: 'Auto-édition',
    full: 'Sans questions',
  },
  hint: {
    ask: 'Gemini demande avant les modifications et les commandes — sauf si le mode automatique est activé dans ses propres réglages.',
    edits: 'Gemini modifie les fichiers tout seul. Il vous demande avant de lancer des commandes.',
    full: 'Gemini travaille sans demander : il décide et lance tout lui-même.',
  },
  menu: 'Gemini : {{name}}',
  fullTitle: 'Laisser Gemini travailler sans demander ?',
  fullMessage:
    'Gemini modifiera et supprimera des fichiers et lancera n’importe quelle commande sans demander — personne n’arrêtera le modèle s’il se trompe. N’activez ce mode que si le projet est sauvegardé.',
  fullAction: 'Autoriser',
  title: 'Ce que Gemini peut faire sans demander',
  footer:
    'Le mode est commun à tous les onglets Gemini de ce projet. Les onglets ouverts le prennent après un redémarrage.',
};

export const de: Shape<typeof en> = {
  modes: {
    ask: 'Vor jeder Aktion fragen',
    edits: 'Dateien automatisch bearbeiten',
    full: 'Keine Fragen',
  },
  short: {
    ask: 'Fragen',
    edits: 'Auto-Edit',
    full: 'Keine Fragen',
  },
  hint: {
    ask: 'Gemini fragt vor Änderungen und Befehlen — es sei denn, in seinen eigenen Einstellungen ist der Auto-Modus an.',
    edits: 'Gemini bearbeitet Dateien selbst. Vor Befehlen fragt es Sie.',
    full: 'Gemini arbeitet ohne zu fragen: Es entscheidet und führt alles selbst aus.',
  },
  menu: 'Gemini: {{name}}',
  fullTitle: 'Gemini ohne Rückfragen arbeiten lassen?',
  fullMessage:
    'Gemini ändert und löscht Dateien und führt beliebige Befehle aus, ohne zu fragen — niemand hält das Modell auf, wenn es sich irrt. Nur einschalten, wenn es ein Backup des Projekts gibt.',
  fullAction: 'Erlauben',
  title: 'Was Gemini ohne Rückfrage tun darf',
  footer:
    'Der Modus gilt für alle Gemini-Tabs dieses Projekts gemeinsam. Offene Tabs übernehmen ihn nach einem Neustart.',
};

export const es: Shape<typeof en> = {
  modes: {
    ask: 'Preguntar antes de cada acción',
    edits: 'Editar archivos automáticamente',
    full: 'Sin preguntas',
  },
  short: {
    ask: 'Preguntar',
    edits: 'Autoedición',
    full: 'Sin preguntas',
  },
  hint: {
    ask: 'Gemini pregunta antes de cambios y comandos — salvo que el modo automático esté activado en su propia configuración.',
    edits: 'Gemini edita archivos por su cuenta. Te pregunta antes de ejecutar comandos.',
    full: 'Gemini trabaja sin preguntar: decide y lo ejecuta todo por sí mismo.',
  },
  menu: 'Gemini: {{name}}',
  fullTitle: '¿Dejar que Gemini trabaje sin preguntar?',
  fullMessage:
    'Gemini cambiará y borrará archivos y ejecutará cualquier comando sin preguntar — nadie detendrá al modelo si se equivoca. Actívalo solo si el proyecto tiene una copia de seguridad.',
  fullAction: 'Permitir',
  title: 'Qué puede hacer Gemini sin preguntar',
  footer:
    'El modo es común a todas las pestañas de Gemini de este proyecto. Las pestañas abiertas lo reciben al reiniciarse.',
};

export const zh: Shape<typeof en> = {
  modes: {
    ask: '每次操作前都询问',
    edits: '自动编辑文件',
    full: '不询问',
  },
  short: {
    ask: '询问',
    edits: '自动编辑',
    full: '不询问',
  },
  hint: {
    ask: 'Gemini 在编辑和运行命令前会询问——除非它自己的设置中开启了自动模式。',
    edits: 'Gemini 会自行编辑文件。运行命令前会先问你。',
    full: 'Gemini 不再询问：一切由它自己决定并执行。',
  },
  menu: 'Gemini：{{name}}',
  fullTitle: '允许 Gemini 不经询问直接工作？',
  fullMessage: 'Gemini 将不经询问就修改和删除文件、运行任何命令——模型出错时没有人会拦住它。请仅在项目有备份时开启。',
  fullAction: '允许',
  title: 'Gemini 无需询问即可做的事',
  footer: '此项目的所有 Gemini 标签页共用该模式。已打开的标签页重启后生效。',
};
