// Qwen Code permission-mode chip and the same choice in the project menu.
import type { Shape } from '../types';

export const en = {
  modes: {
    ask: 'Ask before every action',
    edits: 'Edit files automatically',
    auto: 'Automatic, safe actions without asking',
    full: 'Without asking',
  },
  short: {
    ask: 'Ask',
    edits: 'Auto-edit',
    auto: 'Auto',
    full: 'No questions',
  },
  hint: {
    ask: 'Qwen asks permission for edits and commands — unless an automatic mode is enabled in its own settings.',
    edits: 'Qwen edits files on its own. It asks before running commands or going online.',
    auto: 'Qwen approves safe actions on its own and blocks risky ones.',
    full: 'Qwen works without asking: it decides and does everything itself.',
  },
  menu: 'Qwen: {{name}}',
  fullTitle: 'Let Qwen work without asking?',
  fullMessage:
    'Qwen will be able to change and delete files and run any command without asking — nobody will stop a model mistake. Enable only if the project has a backup.',
  fullAction: 'Allow',
  title: 'What Qwen can do without asking',
  footer: 'The mode is shared by all Qwen tabs of this project. Open tabs get it after a restart.',
};

export const ru: Shape<typeof en> = {
  modes: {
    ask: 'Спрашивать перед каждым действием',
    edits: 'Править файлы автоматически',
    auto: 'Автоматически, безопасное — без вопросов',
    full: 'Без вопросов',
  },
  short: {
    ask: 'Спрашивать',
    edits: 'Автоправки',
    auto: 'Авто',
    full: 'Без вопросов',
  },
  hint: {
    ask: 'Qwen спрашивает разрешения на правки и команды — если в его собственных настройках не включён автоматический режим.',
    edits: 'Qwen сам правит файлы. Спрашивает перед запуском команд и выходом в интернет.',
    auto: 'Qwen сам одобряет безопасные действия и блокирует рискованные.',
    full: 'Qwen работает без вопросов: сам решает и сам всё делает.',
  },
  menu: 'Qwen: {{name}}',
  fullTitle: 'Разрешить Qwen работать без вопросов?',
  fullMessage:
    'Qwen сможет менять и удалять файлы и выполнять любые команды, ничего не спрашивая, — ошибку модели никто не остановит. Включайте, только если у проекта есть резервная копия.',
  fullAction: 'Разрешить',
  title: 'Что Qwen может делать без вопросов',
  footer: 'Режим общий для всех вкладок Qwen этого проекта. Открытые вкладки получат его после перезапуска.',
};

export const fr: Shape<typeof en> = {
  modes: {
    ask: 'Demander avant chaque action',
    edits: 'Modifier les fichiers automatiquement',
    auto: 'Automatique, actions sûres sans demander',
    full: 'Sans demander',
  },
  short: {
    ask: 'Demander',
    edits: 'Auto-édition',
    auto: 'Auto',
    full: 'Sans questions',
  },
  hint: {
    ask: 'Qwen demande la permission pour les modifications et les commandes — sauf si un mode automatique est activé dans ses propres réglages.',
    edits: 'Qwen modifie les fichiers tout seul. Il demande avant de lancer des commandes ou d’aller en ligne.',
    auto: 'Qwen approuve seul les actions sûres et bloque les actions risquées.',
    full: 'Qwen travaille sans demander : il décide et fait tout lui-même.',
  },
  menu: 'Qwen : {{name}}',
  fullTitle: 'Laisser Qwen travailler sans demander ?',
  fullMessage:
    'Qwen pourra modifier et supprimer des fichiers et lancer n’importe quelle commande sans demander — personne n’arrêtera une erreur du modèle. N’activez ce mode que si le projet est sauvegardé.',
  fullAction: 'Autoriser',
  title: 'Ce que Qwen peut faire sans demander',
  footer:
    'Le mode est commun à tous les onglets Qwen de ce projet. Les onglets ouverts le prennent après un redémarrage.',
};

export const de: Shape<typeof en> = {
  modes: {
    ask: 'Vor jeder Aktion fragen',
    edits: 'Dateien automatisch bearbeiten',
    auto: 'Automatisch, sichere Aktionen ohne Rückfrage',
    full: 'Ohne Rückfrage',
  },
  short: {
    ask: 'Fragen',
    edits: 'Auto-Edit',
    auto: 'Auto',
    full: 'Keine Fragen',
  },
  hint: {
    ask: 'Qwen fragt bei Änderungen und Befehlen um Erlaubnis — es sei denn, in seinen eigenen Einstellungen ist ein automatischer Modus aktiv.',
    edits: 'Qwen bearbeitet Dateien selbst. Vor Befehlen oder Internetzugriffen fragt es nach.',
    auto: 'Qwen genehmigt sichere Aktionen selbst und blockiert riskante.',
    full: 'Qwen arbeitet ohne zu fragen: Es entscheidet und erledigt alles selbst.',
  },
  menu: 'Qwen: {{name}}',
  fullTitle: 'Qwen ohne Rückfragen arbeiten lassen?',
  fullMessage:
    'Qwen kann dann ohne Rückfrage Dateien ändern und löschen und beliebige Befehle ausführen — niemand hält einen Fehler des Modells auf. Nur einschalten, wenn es ein Backup des Projekts gibt.',
  fullAction: 'Erlauben',
  title: 'Was Qwen ohne Rückfrage tun kann',
  footer:
    'Der Modus gilt für alle Qwen-Tabs dieses Projekts gemeinsam. Offene Tabs übernehmen ihn nach einem Neustart.',
};

export const es: Shape<typeof en> = {
  modes: {
    ask: 'Preguntar antes de cada acción',
    edits: 'Editar archivos automáticamente',
    auto: 'Automático, acciones seguras sin preguntar',
    full: 'Sin preguntar',
  },
  short: {
    ask: 'Preguntar',
    edits: 'Autoedición',
    auto: 'Auto',
    full: 'Sin preguntas',
  },
  hint: {
    ask: 'Qwen pide permiso para cambios y comandos — salvo que tenga un modo automático activado en su propia configuración.',
    edits: 'Qwen edita archivos por su cuenta. Pregunta antes de ejecutar comandos o conectarse a internet.',
    auto: 'Qwen aprueba por su cuenta las acciones seguras y bloquea las arriesgadas.',
    full: 'Qwen trabaja sin preguntar: decide y lo hace todo por sí mismo.',
  },
  menu: 'Qwen: {{name}}',
  fullTitle: '¿Dejar que Qwen trabaje sin preguntar?',
  fullMessage:
    'Qwen podrá cambiar y borrar archivos y ejecutar cualquier comando sin preguntar — nadie detendrá un error del modelo. Actívalo solo si el proyecto tiene una copia de seguridad.',
  fullAction: 'Permitir',
  title: 'Qué puede hacer Qwen sin preguntar',
  footer:
    'El modo es común a todas las pestañas de Qwen de este proyecto. Las pestañas abiertas lo reciben al reiniciarse.',
};

export const zh: Shape<typeof en> = {
  modes: {
    ask: '每次操作前都询问',
    edits: '自动编辑文件',
    auto: '自动，安全操作无需询问',
    full: '不询问',
  },
  short: {
    ask: '询问',
    edits: '自动编辑',
    auto: '自动',
    full: '不询问',
  },
  hint: {
    ask: 'Qwen 在编辑和运行命令前会请求许可——除非它自己的设置中开启了自动模式。',
    edits: 'Qwen 会自行编辑文件。运行命令或联网前会先询问。',
    auto: 'Qwen 会自行批准安全的操作，并拦下有风险的操作。',
    full: 'Qwen 不再询问：一切由它自己决定并执行。',
  },
  menu: 'Qwen：{{name}}',
  fullTitle: '允许 Qwen 不经询问直接工作？',
  fullMessage: 'Qwen 将能不经询问就修改和删除文件、运行任何命令——模型出错时没有人会拦住它。请仅在项目有备份时开启。',
  fullAction: '允许',
  title: 'Qwen 无需询问即可做的事',
  footer: '此项目的所有 Qwen 标签页共用该模式。已打开的标签页重启后生效。',
};
