// Codex permission-mode chip and the same choice in the project menu.
import type { Shape } from '../types';

export const en = {
  modes: {
    ask: 'Ask before every action',
    auto: 'Automatic in the project folder',
    full: 'Full access',
  },
  short: {
    ask: 'Ask first',
    auto: 'Auto',
    full: 'Full access',
  },
  hint: {
    ask: 'Codex only reads files on its own. It asks you before every edit, command or internet access.',
    auto: 'Codex edits files and runs commands in the project folder on its own. It asks before going outside the project folder or online.',
    full: 'Codex works without asking and without limits: any file on the computer and the internet.',
  },
  menu: 'Codex: {{name}}',
  fullTitle: 'Give Codex full access?',
  fullMessage:
    'Codex will be able to change and delete any file on the computer and use the internet without asking — nothing will stop the model if it makes a mistake. Turn this on only if the project has a backup and you know what you’re doing.',
  fullAction: 'Give full access',
  title: 'What Codex may do without asking',
  footer: 'Applies to all Codex tabs of this project. Open tabs get it after a restart.',
};

export const ru: Shape<typeof en> = {
  modes: {
    ask: 'Спрашивать перед каждым действием',
    auto: 'Автоматически в папке проекта',
    full: 'Полный доступ',
  },
  short: {
    ask: 'Сначала спросить',
    auto: 'Авто',
    full: 'Полный доступ',
  },
  hint: {
    ask: 'Codex сам только читает файлы. Перед каждой правкой, командой или выходом в интернет он спрашивает вас.',
    auto: 'Codex сам правит файлы и выполняет команды в папке проекта. Спрашивает, прежде чем выйти за пределы папки проекта или в интернет.',
    full: 'Codex работает без вопросов и без ограничений: любые файлы на компьютере и интернет.',
  },
  menu: 'Codex: {{name}}',
  fullTitle: 'Дать Codex полный доступ?',
  fullMessage:
    'Codex сможет без вопросов менять и удалять любые файлы на компьютере и пользоваться интернетом — если модель ошибётся, её ничто не остановит. Включайте, только если у проекта есть резервная копия и вы понимаете, что делаете.',
  fullAction: 'Дать полный доступ',
  title: 'Что Codex может делать без вопросов',
  footer: 'Действует во всех вкладках Codex этого проекта. Открытые вкладки получат режим после перезапуска.',
};

export const fr: Shape<typeof en> = {
  modes: {
    ask: 'Demander avant chaque action',
    auto: 'Automatique dans le dossier du projet',
    full: 'Accès complet',
  },
  short: {
    ask: 'Demander d’abord',
    auto: 'Auto',
    full: 'Accès complet',
  },
  hint: {
    ask: 'Codex se contente de lire les fichiers de lui-même. Il vous demande avant chaque modification, commande ou accès à Internet.',
    auto: 'Codex modifie les fichiers et lance des commandes dans le dossier du projet de lui-même. Il demande avant de sortir du dossier du projet ou d’aller en ligne.',
    full: 'Codex travaille sans demander et sans limites : n’importe quel fichier de l’ordinateur et Internet.',
  },
  menu: 'Codex : {{name}}',
  fullTitle: 'Donner un accès complet à Codex ?',
  fullMessage:
    'Codex pourra modifier et supprimer n’importe quel fichier de l’ordinateur et utiliser Internet sans demander — rien n’arrêtera le modèle s’il se trompe. N’activez ce mode que si le projet est sauvegardé et que vous savez ce que vous faites.',
  fullAction: 'Donner l’accès complet',
  title: 'Ce que Codex peut faire sans demander',
  footer: 'S’applique à tous les onglets Codex de ce projet. Les onglets ouverts le prennent après un redémarrage.',
};

export const de: Shape<typeof en> = {
  modes: {
    ask: 'Vor jeder Aktion fragen',
    auto: 'Automatisch im Projektordner',
    full: 'Vollzugriff',
  },
  short: {
    ask: 'Erst fragen',
    auto: 'Auto',
    full: 'Vollzugriff',
  },
  hint: {
    ask: 'Codex liest von sich aus nur Dateien. Vor jeder Änderung, jedem Befehl und jedem Internetzugriff fragt es Sie.',
    auto: 'Codex bearbeitet Dateien und führt Befehle im Projektordner selbst aus. Es fragt, bevor es den Projektordner verlässt oder ins Internet geht.',
    full: 'Codex arbeitet ohne Rückfragen und ohne Grenzen: jede Datei auf dem Computer und das Internet.',
  },
  menu: 'Codex: {{name}}',
  fullTitle: 'Codex Vollzugriff geben?',
  fullMessage:
    'Codex kann dann ohne Rückfrage jede Datei auf dem Computer ändern und löschen und das Internet nutzen — nichts hält das Modell auf, wenn es sich irrt. Nur einschalten, wenn es ein Backup des Projekts gibt und Sie wissen, was Sie tun.',
  fullAction: 'Vollzugriff geben',
  title: 'Was Codex ohne Rückfrage tun darf',
  footer: 'Gilt für alle Codex-Tabs dieses Projekts. Offene Tabs übernehmen es nach einem Neustart.',
};

export const es: Shape<typeof en> = {
  modes: {
    ask: 'Preguntar antes de cada acción',
    auto: 'Automático en la carpeta del proyecto',
    full: 'Acceso total',
  },
  short: {
    ask: 'Preguntar antes',
    auto: 'Auto',
    full: 'Acceso total',
  },
  hint: {
    ask: 'Codex solo lee archivos por su cuenta. Te pregunta antes de cada cambio, comando o acceso a internet.',
    auto: 'Codex edita archivos y ejecuta comandos en la carpeta del proyecto por su cuenta. Pregunta antes de salir de la carpeta del proyecto o conectarse a internet.',
    full: 'Codex trabaja sin preguntar y sin límites: cualquier archivo del ordenador e internet.',
  },
  menu: 'Codex: {{name}}',
  fullTitle: '¿Dar a Codex acceso total?',
  fullMessage:
    'Codex podrá cambiar y borrar cualquier archivo del ordenador y usar internet sin preguntar — nada detendrá al modelo si se equivoca. Actívalo solo si tienes una copia de seguridad del proyecto y sabes lo que haces.',
  fullAction: 'Dar acceso total',
  title: 'Qué puede hacer Codex sin preguntar',
  footer: 'Se aplica a todas las pestañas de Codex de este proyecto. Las pestañas abiertas lo reciben al reiniciarse.',
};

export const zh: Shape<typeof en> = {
  modes: {
    ask: '每次操作前都询问',
    auto: '在项目文件夹内自动',
    full: '完全访问',
  },
  short: {
    ask: '先询问',
    auto: '自动',
    full: '完全访问',
  },
  hint: {
    ask: 'Codex 只会自行读取文件。每次编辑、运行命令或访问网络前都会先问你。',
    auto: 'Codex 会在项目文件夹内自行编辑文件、运行命令。访问项目文件夹以外的内容或联网前会先询问。',
    full: 'Codex 不经询问、不受限制地工作：可访问电脑上的任何文件和网络。',
  },
  menu: 'Codex：{{name}}',
  fullTitle: '授予 Codex 完全访问权限？',
  fullMessage:
    'Codex 将能不经询问就修改和删除电脑上的任何文件并使用网络——模型出错时没有什么能拦住它。请仅在项目有备份且你清楚自己在做什么时开启。',
  fullAction: '授予完全访问权限',
  title: 'Codex 无需询问即可做的事',
  footer: '适用于此项目的所有 Codex 标签页。已打开的标签页重启后生效。',
};
