// Texts the main process draws itself: the application menu, the close and quit
// questions, the updater's restart question, the tray menu and tooltip, the daily
// report file, the notes export, and the hand-off prompt (the window's only use).
// One record per language, each with exactly the same entries.
import { brandText } from './brand';
import { isLang } from './i18n/languages';
import type { Lang } from './i18n/types';
import type { TrayStateName } from './tray';

export type { TrayStateName } from './tray';

export type ObsidianKind = 'hub' | 'project' | 'plugin' | 'agent' | 'skill' | 'command' | 'mcp' | 'document';

export interface MainStrings {
  readonly menu: {
    readonly file: string;
    readonly newClaudeTab: string;
    readonly newShellTab: string;
    readonly newProject: string;
    readonly closeTab: string;
    readonly quit: string;
    readonly edit: string;
    readonly undo: string;
    readonly redo: string;
    readonly cut: string;
    readonly copy: string;
    readonly paste: string;
    readonly selectAll: string;
    readonly find: string;
    readonly view: string;
    readonly toggleSidebar: string;
    readonly nextTab: string;
    readonly prevTab: string;
    readonly settings: string;
    readonly diagnostics: string;
    readonly refreshEnv: string;
    readonly termBigger: string;
    readonly termSmaller: string;
    readonly termReset: string;
    readonly actualSize: string;
    readonly zoomIn: string;
    readonly zoomOut: string;
    readonly fullScreen: string;
    readonly window: string;
    readonly help: string;
    readonly checkUpdates: string;
    readonly feedback: string;
  };
  readonly obsidian: {
    /** Sub-folder of the export per node kind; the hub note lies at the top (empty). */
    readonly folder: Readonly<Record<ObsidianKind, string>>;
    /** Node kind names; `type.hub` is also the hub note's file name. */
    readonly type: Readonly<Record<ObsidianKind, string>>;
    readonly typeLabel: string;
    readonly fileLabel: string;
    readonly disabled: string;
    readonly links: string;
    readonly noLinks: string;
    readonly indexNote: string;
    readonly indexTitle: string;
    readonly indexBody: string;
    readonly startHere: string;
    /** Why an export was refused: the export folder, or a folder in it, leads elsewhere. */
    readonly linkedFolder: (folder: string) => string;
  };
  readonly daily: {
    readonly title: string;
    readonly period: string;
    readonly done: string;
    readonly risks: string;
    readonly recs: string;
    readonly none: string;
    readonly sev: { readonly critical: string; readonly should: string; readonly minor: string };
  };
  readonly close: {
    readonly title: string;
    readonly detail: string;
    readonly background: string;
    readonly stop: string;
    readonly cancel: string;
    readonly quitTitle: string;
    readonly quitDetail: string;
    readonly quitStop: string;
    readonly quitStay: string;
  };
  readonly updateRestart: {
    readonly title: string;
    readonly detail: string;
    readonly busy: string;
    readonly restart: string;
    readonly later: string;
  };
  /** The notice shown when the saved state could not be used at start-up. */
  readonly recovery: {
    readonly title: string;
    /** Followed on its own line by where the damaged file is kept. */
    readonly corrupt: string;
    /** Followed on its own line by the file that cannot be read. */
    readonly unreadable: string;
    readonly ok: string;
  };
  readonly tray: {
    readonly state: Readonly<Record<TrayStateName, string>>;
    /** The sleep blocker's line: the number of working agents, or 0 for the short hold after. */
    readonly awake: (count: number) => string;
    readonly waitingHeader: string;
    readonly doneHeader: string;
    readonly openTab: string;
    readonly open: string;
    readonly quit: string;
  };
  readonly handoff: {
    readonly freshIntro: (project: string) => string;
    readonly intro: (agent: string, project: string, limitHit: boolean) => string;
    readonly goal: (text: string) => string;
    readonly lastPrompt: (text: string) => string;
    readonly lastAnswer: (agent: string, text: string) => string;
    readonly check: string;
  };
  /** The change journal's words for a switch that touched several projects. */
  readonly config: {
    readonly projects: (count: number) => string;
  };
}

/** The plural category of a count in a language (one, few, many, other). */
function plural(lang: Lang, count: number): Intl.LDMLPluralRule {
  return new Intl.PluralRules(lang).select(count);
}

const en: MainStrings = {
  menu: {
    file: 'File',
    newClaudeTab: 'New Claude Tab',
    newShellTab: 'New Terminal Tab',
    newProject: 'New Project…',
    closeTab: 'Close Tab',
    quit: 'Quit',
    edit: 'Edit',
    undo: 'Undo',
    redo: 'Redo',
    cut: 'Cut',
    copy: 'Copy',
    paste: 'Paste',
    selectAll: 'Select All',
    find: 'Find',
    view: 'View',
    toggleSidebar: 'Show or Hide Sidebar',
    nextTab: 'Next Tab',
    prevTab: 'Previous Tab',
    settings: 'Settings',
    diagnostics: 'Diagnostics',
    refreshEnv: 'Refresh Connections',
    termBigger: 'Bigger Terminal Text',
    termSmaller: 'Smaller Terminal Text',
    termReset: 'Default Text Size',
    actualSize: 'Actual Window Size',
    zoomIn: 'Zoom In Window',
    zoomOut: 'Zoom Out Window',
    fullScreen: 'Toggle Full Screen',
    window: 'Window',
    help: 'Help',
    checkUpdates: 'Check for Updates…',
    feedback: 'Send Feedback…',
  },
  obsidian: {
    folder: {
      hub: '',
      project: 'Projects',
      plugin: 'Plugins',
      agent: 'Helpers',
      skill: 'Skills',
      command: 'Commands',
      mcp: 'Services',
      document: 'Instructions',
    },
    type: {
      hub: 'Everywhere',
      project: 'Project',
      plugin: 'Plugin',
      agent: 'Helper',
      skill: 'Skill',
      command: 'Command',
      mcp: 'Service',
      document: 'Instructions',
    },
    typeLabel: 'Type',
    fileLabel: 'File',
    disabled: 'disabled',
    links: 'Links',
    noLinks: 'No links.',
    indexNote: 'Tobrin — map of connections',
    indexTitle: 'Claude Code map of connections',
    indexBody:
      'Tobrin collected these notes: helpers, skills, commands, services, plugins and projects. Open the Obsidian graph to see what is connected to what. The next export refreshes these notes — edits made in them are not kept.',
    startHere: 'Start here',
    linkedFolder: (folder) =>
      `the folder “${folder}” is a link to another place, so no notes were written. Remove the link or pick another folder.`,
  },
  daily: {
    title: 'Daily project review',
    period: 'Period',
    done: 'What was done',
    risks: 'Risks',
    recs: 'Recommendations',
    none: '—',
    sev: { critical: 'Critical', should: 'Worth doing', minor: 'Minor' },
  },
  close: {
    title: 'Agents are still working',
    detail:
      'Closing Tobrin will interrupt the current work. You can keep the agents working in the background — Tobrin will stay in the notification area.',
    background: 'Keep working in the background',
    stop: 'Stop and close',
    cancel: 'Cancel',
    quitTitle: 'Agents are still working — quit Tobrin?',
    quitDetail:
      'The current work will be interrupted. When you open Tobrin again, the agents will continue from where they left off.',
    quitStop: 'Stop and quit',
    quitStay: 'Don’t quit',
  },
  updateRestart: {
    title: 'Restart Tobrin and update?',
    detail:
      'Tobrin will close and reopen by itself in about 30 seconds. Don’t open it manually until then, or the update will be cancelled.',
    busy: 'Agents are working right now: they will stop and pick up again after the restart.',
    restart: 'Restart',
    later: 'Later',
  },
  recovery: {
    title: 'Your saved projects could not be opened',
    corrupt:
      'The file with your projects, tabs and settings is damaged, so Tobrin started with an empty workspace. The damaged file is kept here:',
    unreadable:
      'Tobrin cannot read the file with your projects, tabs and settings, so it started with an empty workspace. Changes are not saved until the file can be read again. The file:',
    ok: 'OK',
  },
  tray: {
    state: {
      idle: 'All quiet',
      working: 'Agents are working',
      done: 'Response ready',
      needs: 'Needs your answer',
      limit: 'Limit reached',
    },
    awake: (count) =>
      count > 0
        ? `Keeping the computer awake — agents working: ${count}`
        : 'Keeping the computer awake for a couple more minutes',
    waitingHeader: 'Waiting for your answer',
    doneHeader: 'Response ready',
    openTab: 'Open tab',
    open: 'Open Tobrin',
    quit: 'Quit',
  },
  handoff: {
    freshIntro: (project) =>
      `Continuing the task from the previous conversation: its memory filled up, so we are starting a new one. Project: ${project}.`,
    intro: (agent, project, limitHit) =>
      `We continue a task started in ${agent}${limitHit ? ' (its limit ran out)' : ''}. Project: ${project}.`,
    goal: (text) => `Original task: “${text}”.`,
    lastPrompt: (text) => `Last request: “${text}”.`,
    lastAnswer: (agent, text) => `Last answer from ${agent}: “${text}”.`,
    check:
      'First check git status and the latest file changes to see what is already done. Briefly say what you see, then continue from there.',
  },
  config: {
    projects: (count) => `${count} ${plural('en', count) === 'one' ? 'project' : 'projects'}`,
  },
};

const ru: MainStrings = {
  menu: {
    file: 'Файл',
    newClaudeTab: 'Новая вкладка Claude',
    newShellTab: 'Новая вкладка терминала',
    newProject: 'Новый проект…',
    closeTab: 'Закрыть вкладку',
    quit: 'Выйти',
    edit: 'Правка',
    undo: 'Отменить',
    redo: 'Повторить',
    cut: 'Вырезать',
    copy: 'Копировать',
    paste: 'Вставить',
    selectAll: 'Выделить всё',
    find: 'Найти',
    view: 'Вид',
    toggleSidebar: 'Показать или скрыть боковую панель',
    nextTab: 'Следующая вкладка',
    prevTab: 'Предыдущая вкладка',
    settings: 'Настройки',
    diagnostics: 'Диагностика',
    refreshEnv: 'Обновить подключения',
    termBigger: 'Крупнее текст терминала',
    termSmaller: 'Мельче текст терминала',
    termReset: 'Обычный размер текста',
    actualSize: 'Исходный размер окна',
    zoomIn: 'Увеличить окно',
    zoomOut: 'Уменьшить окно',
    fullScreen: 'Полноэкранный режим',
    window: 'Окно',
    help: 'Справка',
    checkUpdates: 'Проверить обновления…',
    feedback: 'Отправить отзыв…',
  },
  obsidian: {
    folder: {
      hub: '',
      project: 'Проекты',
      plugin: 'Плагины',
      agent: 'Помощники',
      skill: 'Навыки',
      command: 'Команды',
      mcp: 'Сервисы',
      document: 'Инструкции',
    },
    type: {
      hub: 'Везде',
      project: 'Проект',
      plugin: 'Плагин',
      agent: 'Помощник',
      skill: 'Навык',
      command: 'Команда',
      mcp: 'Сервис',
      document: 'Инструкции',
    },
    typeLabel: 'Тип',
    fileLabel: 'Файл',
    disabled: 'выключен',
    links: 'Связи',
    noLinks: 'Связей нет.',
    indexNote: 'Tobrin — карта связей',
    indexTitle: 'Карта связей Claude Code',
    indexBody:
      'Tobrin собрал эти заметки из вашей настройки: помощники, навыки, команды, сервисы, плагины и проекты. Откройте граф в Obsidian, чтобы увидеть, что с чем связано. Следующий экспорт обновит заметки, поэтому правки в них не сохранятся.',
    startHere: 'Начните здесь',
    linkedFolder: (folder) =>
      `папка «${folder}» — ссылка на другое место, поэтому заметки не записаны. Удалите ссылку или выберите другую папку.`,
  },
  daily: {
    title: 'Ежедневный обзор проекта',
    period: 'Период',
    done: 'Что сделано',
    risks: 'Риски',
    recs: 'Рекомендации',
    none: '—',
    sev: { critical: 'Критично', should: 'Стоит сделать', minor: 'Мелочь' },
  },
  close: {
    title: 'Агенты ещё работают',
    detail:
      'Если закрыть Tobrin, текущая работа прервётся. Агенты могут продолжить в фоне — Tobrin останется в области уведомлений.',
    background: 'Продолжить в фоне',
    stop: 'Остановить и закрыть',
    cancel: 'Отмена',
    quitTitle: 'Агенты ещё работают — выйти из Tobrin?',
    quitDetail:
      'Текущая работа прервётся. Когда вы снова откроете Tobrin, агенты продолжат с того места, где остановились.',
    quitStop: 'Остановить и выйти',
    quitStay: 'Не выходить',
  },
  updateRestart: {
    title: 'Перезапустить Tobrin и обновить?',
    detail:
      'Tobrin закроется и сам откроется снова примерно через 30 секунд. До этого не открывайте его вручную, иначе обновление отменится.',
    busy: 'Сейчас работают агенты: они остановятся и продолжат после перезапуска.',
    restart: 'Перезапустить',
    later: 'Позже',
  },
  recovery: {
    title: 'Не удалось открыть сохранённые проекты',
    corrupt:
      'Файл с вашими проектами, вкладками и настройками повреждён, поэтому Tobrin открылся с пустым рабочим местом. Повреждённый файл сохранён здесь:',
    unreadable:
      'Tobrin не может прочитать файл с вашими проектами, вкладками и настройками, поэтому открылся с пустым рабочим местом. Изменения не сохраняются, пока файл снова не станет доступен. Файл:',
    ok: 'Понятно',
  },
  tray: {
    state: {
      idle: 'Всё спокойно',
      working: 'Агенты работают',
      done: 'Ответ готов',
      needs: 'Нужен ваш ответ',
      limit: 'Лимит исчерпан',
    },
    awake: (count) =>
      count > 0 ? `Компьютер не уснёт — работают агенты: ${count}` : 'Компьютер не уснёт ещё пару минут',
    waitingHeader: 'Ждут вашего ответа',
    doneHeader: 'Ответ готов',
    openTab: 'Открыть вкладку',
    open: 'Открыть Tobrin',
    quit: 'Выйти',
  },
  handoff: {
    freshIntro: (project) =>
      `Продолжаем задачу из прошлого разговора: его память заполнилась, поэтому начинаем новый. Проект: ${project}.`,
    intro: (agent, project, limitHit) =>
      `Продолжаем задачу, начатую в ${agent}${limitHit ? ' (у него закончился лимит)' : ''}. Проект: ${project}.`,
    goal: (text) => `Исходная задача: «${text}».`,
    lastPrompt: (text) => `Последний запрос: «${text}».`,
    lastAnswer: (agent, text) => `Последний ответ от ${agent}: «${text}».`,
    check:
      'Сначала проверь git status и последние изменения файлов, чтобы понять, что уже сделано. Коротко скажи, что видишь, и продолжай с этого места.',
  },
  config: {
    projects: (count) => {
      const form = plural('ru', count);
      return `${count} ${form === 'one' ? 'проект' : form === 'few' ? 'проекта' : 'проектов'}`;
    },
  },
};

const fr: MainStrings = {
  menu: {
    file: 'Fichier',
    newClaudeTab: 'Nouvel onglet Claude',
    newShellTab: 'Nouvel onglet terminal',
    newProject: 'Nouveau projet…',
    closeTab: 'Fermer l’onglet',
    quit: 'Quitter',
    edit: 'Édition',
    undo: 'Annuler',
    redo: 'Rétablir',
    cut: 'Couper',
    copy: 'Copier',
    paste: 'Coller',
    selectAll: 'Tout sélectionner',
    find: 'Rechercher',
    view: 'Affichage',
    toggleSidebar: 'Afficher ou masquer la barre latérale',
    nextTab: 'Onglet suivant',
    prevTab: 'Onglet précédent',
    settings: 'Paramètres',
    diagnostics: 'Diagnostic',
    refreshEnv: 'Actualiser les connexions',
    termBigger: 'Texte du terminal plus grand',
    termSmaller: 'Texte du terminal plus petit',
    termReset: 'Taille de texte par défaut',
    actualSize: 'Taille réelle de la fenêtre',
    zoomIn: 'Agrandir la fenêtre',
    zoomOut: 'Réduire la fenêtre',
    fullScreen: 'Plein écran',
    window: 'Fenêtre',
    help: 'Aide',
    checkUpdates: 'Rechercher des mises à jour…',
    feedback: 'Envoyer un commentaire…',
  },
  obsidian: {
    folder: {
      hub: '',
      project: 'Projets',
      plugin: 'Plugins',
      agent: 'Assistants',
      skill: 'Compétences',
      command: 'Commandes',
      mcp: 'Services',
      document: 'Instructions',
    },
    type: {
      hub: 'Partout',
      project: 'Projet',
      plugin: 'Plugin',
      agent: 'Assistant',
      skill: 'Compétence',
      command: 'Commande',
      mcp: 'Service',
      document: 'Instructions',
    },
    typeLabel: 'Type',
    fileLabel: 'Fichier',
    disabled: 'désactivé',
    links: 'Liens',
    noLinks: 'Aucun lien.',
    indexNote: 'Tobrin — carte des connexions',
    indexTitle: 'Carte des connexions de Claude Code',
    indexBody:
      'Tobrin a rassemblé ces notes à partir de votre configuration : assistants, compétences, commandes, services, plugins et projets. Ouvrez le graphe dans Obsidian pour voir ce qui est relié à quoi. Le prochain export actualise ces notes : les modifications faites dedans ne sont pas conservées.',
    startHere: 'Commencer ici',
    linkedFolder: (folder) =>
      `le dossier «\u00a0${folder}\u00a0» est un lien vers un autre emplacement, aucune note n’a donc été écrite. Supprimez le lien ou choisissez un autre dossier.`,
  },
  daily: {
    title: 'Revue quotidienne du projet',
    period: 'Période',
    done: 'Ce qui a été fait',
    risks: 'Risques',
    recs: 'Recommandations',
    none: '—',
    sev: { critical: 'Critique', should: 'À faire', minor: 'Mineur' },
  },
  close: {
    title: 'Des agents travaillent encore',
    detail:
      'Fermer Tobrin interrompra le travail en cours. Vous pouvez laisser les agents travailler en arrière-plan — Tobrin restera dans la zone de notification.',
    background: 'Continuer en arrière-plan',
    stop: 'Arrêter et fermer',
    cancel: 'Annuler',
    quitTitle: 'Des agents travaillent encore — quitter Tobrin ?',
    quitDetail:
      'Le travail en cours sera interrompu. À la prochaine ouverture de Tobrin, les agents reprendront là où ils s’étaient arrêtés.',
    quitStop: 'Arrêter et quitter',
    quitStay: 'Ne pas quitter',
  },
  updateRestart: {
    title: 'Redémarrer Tobrin et mettre à jour ?',
    detail:
      'Tobrin va se fermer et se rouvrir tout seul dans environ 30 secondes. Ne l’ouvrez pas vous-même d’ici là, sinon la mise à jour sera annulée.',
    busy: 'Des agents travaillent en ce moment : ils s’arrêteront et reprendront après le redémarrage.',
    restart: 'Redémarrer',
    later: 'Plus tard',
  },
  recovery: {
    title: 'Impossible d’ouvrir vos projets enregistrés',
    corrupt:
      'Le fichier de vos projets, onglets et réglages est endommagé : Tobrin s’est donc ouvert avec un espace de travail vide. Le fichier endommagé est conservé ici :',
    unreadable:
      'Tobrin ne peut pas lire le fichier de vos projets, onglets et réglages : il s’est donc ouvert avec un espace de travail vide. Les modifications ne sont pas enregistrées tant que le fichier reste illisible. Le fichier :',
    ok: 'OK',
  },
  tray: {
    state: {
      idle: 'Tout est calme',
      working: 'Les agents travaillent',
      done: 'Réponse prête',
      needs: 'Attend votre réponse',
      limit: 'Limite atteinte',
    },
    awake: (count) =>
      count > 0
        ? `L’ordinateur reste éveillé — agents au travail : ${count}`
        : 'L’ordinateur reste éveillé encore quelques minutes',
    waitingHeader: 'En attente de votre réponse',
    doneHeader: 'Réponse prête',
    openTab: 'Ouvrir l’onglet',
    open: 'Ouvrir Tobrin',
    quit: 'Quitter',
  },
  handoff: {
    freshIntro: (project) =>
      `Nous reprenons la tâche de la conversation précédente : sa mémoire est pleine, nous en commençons donc une nouvelle. Projet : ${project}.`,
    intro: (agent, project, limitHit) =>
      `Nous poursuivons une tâche commencée dans ${agent}${limitHit ? ' (sa limite est épuisée)' : ''}. Projet : ${project}.`,
    goal: (text) => `Tâche d’origine : « ${text} ».`,
    lastPrompt: (text) => `Dernière demande : « ${text} ».`,
    lastAnswer: (agent, text) => `Dernière réponse de ${agent} : « ${text} ».`,
    check:
      'Vérifie d’abord git status et les dernières modifications de fichiers pour voir ce qui est déjà fait. Dis brièvement ce que tu vois, puis continue à partir de là.',
  },
  config: {
    projects: (count) => `${count} ${plural('fr', count) === 'one' ? 'projet' : 'projets'}`,
  },
};

const de: MainStrings = {
  menu: {
    file: 'Datei',
    newClaudeTab: 'Neuer Claude-Tab',
    newShellTab: 'Neuer Terminal-Tab',
    newProject: 'Neues Projekt…',
    closeTab: 'Tab schließen',
    quit: 'Beenden',
    edit: 'Bearbeiten',
    undo: 'Rückgängig',
    redo: 'Wiederholen',
    cut: 'Ausschneiden',
    copy: 'Kopieren',
    paste: 'Einfügen',
    selectAll: 'Alles auswählen',
    find: 'Suchen',
    view: 'Ansicht',
    toggleSidebar: 'Seitenleiste ein- oder ausblenden',
    nextTab: 'Nächster Tab',
    prevTab: 'Vorheriger Tab',
    settings: 'Einstellungen',
    diagnostics: 'Diagnose',
    refreshEnv: 'Verbindungen aktualisieren',
    termBigger: 'Größere Terminalschrift',
    termSmaller: 'Kleinere Terminalschrift',
    termReset: 'Standard-Schriftgröße',
    actualSize: 'Originalgröße des Fensters',
    zoomIn: 'Fenster vergrößern',
    zoomOut: 'Fenster verkleinern',
    fullScreen: 'Vollbild ein/aus',
    window: 'Fenster',
    help: 'Hilfe',
    checkUpdates: 'Nach Updates suchen…',
    feedback: 'Feedback senden…',
  },
  obsidian: {
    folder: {
      hub: '',
      project: 'Projekte',
      plugin: 'Plugins',
      agent: 'Helfer',
      skill: 'Skills',
      command: 'Befehle',
      mcp: 'Dienste',
      document: 'Anweisungen',
    },
    type: {
      hub: 'Überall',
      project: 'Projekt',
      plugin: 'Plugin',
      agent: 'Helfer',
      skill: 'Skill',
      command: 'Befehl',
      mcp: 'Dienst',
      document: 'Anweisungen',
    },
    typeLabel: 'Typ',
    fileLabel: 'Datei',
    disabled: 'deaktiviert',
    links: 'Verknüpfungen',
    noLinks: 'Keine Verknüpfungen.',
    indexNote: 'Tobrin — Verbindungskarte',
    indexTitle: 'Verbindungskarte von Claude Code',
    indexBody:
      'Tobrin hat diese Notizen aus Ihrer Einrichtung gesammelt: Helfer, Skills, Befehle, Dienste, Plugins und Projekte. Öffnen Sie den Graphen in Obsidian, um zu sehen, was womit verknüpft ist. Der nächste Export erneuert diese Notizen; Änderungen darin bleiben nicht erhalten.',
    startHere: 'Hier beginnen',
    linkedFolder: (folder) =>
      `der Ordner „${folder}“ ist eine Verknüpfung zu einem anderen Ort, daher wurden keine Notizen geschrieben. Entfernen Sie die Verknüpfung oder wählen Sie einen anderen Ordner.`,
  },
  daily: {
    title: 'Tägliche Projektprüfung',
    period: 'Zeitraum',
    done: 'Was erledigt wurde',
    risks: 'Risiken',
    recs: 'Empfehlungen',
    none: '—',
    sev: { critical: 'Kritisch', should: 'Empfohlen', minor: 'Geringfügig' },
  },
  close: {
    title: 'Agenten arbeiten noch',
    detail:
      'Wenn Sie Tobrin schließen, wird die laufende Arbeit unterbrochen. Sie können die Agenten im Hintergrund weiterarbeiten lassen — Tobrin bleibt im Infobereich.',
    background: 'Im Hintergrund weiterarbeiten',
    stop: 'Stoppen und schließen',
    cancel: 'Abbrechen',
    quitTitle: 'Agenten arbeiten noch — Tobrin beenden?',
    quitDetail:
      'Die laufende Arbeit wird unterbrochen. Wenn Sie Tobrin wieder öffnen, machen die Agenten dort weiter, wo sie aufgehört haben.',
    quitStop: 'Stoppen und beenden',
    quitStay: 'Nicht beenden',
  },
  updateRestart: {
    title: 'Tobrin neu starten und aktualisieren?',
    detail:
      'Tobrin schließt sich und öffnet sich in etwa 30 Sekunden von selbst wieder. Öffnen Sie es bis dahin nicht selbst, sonst wird das Update abgebrochen.',
    busy: 'Gerade arbeiten Agenten: Sie halten an und machen nach dem Neustart weiter.',
    restart: 'Neu starten',
    later: 'Später',
  },
  recovery: {
    title: 'Ihre gespeicherten Projekte konnten nicht geöffnet werden',
    corrupt:
      'Die Datei mit Ihren Projekten, Tabs und Einstellungen ist beschädigt, deshalb hat Tobrin mit einem leeren Arbeitsbereich begonnen. Die beschädigte Datei liegt hier:',
    unreadable:
      'Tobrin kann die Datei mit Ihren Projekten, Tabs und Einstellungen nicht lesen und hat deshalb mit einem leeren Arbeitsbereich begonnen. Änderungen werden erst gespeichert, wenn die Datei wieder lesbar ist. Die Datei:',
    ok: 'OK',
  },
  tray: {
    state: {
      idle: 'Alles ruhig',
      working: 'Agenten arbeiten',
      done: 'Antwort fertig',
      needs: 'Braucht Ihre Antwort',
      limit: 'Limit erreicht',
    },
    awake: (count) =>
      count > 0
        ? `Der Computer bleibt wach — arbeitende Agenten: ${count}`
        : 'Der Computer bleibt noch ein paar Minuten wach',
    waitingHeader: 'Warten auf Ihre Antwort',
    doneHeader: 'Antwort fertig',
    openTab: 'Tab öffnen',
    open: 'Tobrin öffnen',
    quit: 'Beenden',
  },
  handoff: {
    freshIntro: (project) =>
      `Wir setzen die Aufgabe aus der vorigen Unterhaltung fort: Ihr Gedächtnis war voll, deshalb beginnen wir eine neue. Projekt: ${project}.`,
    intro: (agent, project, limitHit) =>
      `Wir setzen eine Aufgabe fort, die in ${agent} begonnen wurde${limitHit ? ' (sein Limit ist aufgebraucht)' : ''}. Projekt: ${project}.`,
    goal: (text) => `Ursprüngliche Aufgabe: „${text}“.`,
    lastPrompt: (text) => `Letzte Anfrage: „${text}“.`,
    lastAnswer: (agent, text) => `Letzte Antwort von ${agent}: „${text}“.`,
    check:
      'Prüfe zuerst git status und die letzten Dateiänderungen, um zu sehen, was schon erledigt ist. Sag kurz, was du siehst, und mach dann dort weiter.',
  },
  config: {
    projects: (count) => `${count} ${plural('de', count) === 'one' ? 'Projekt' : 'Projekte'}`,
  },
};

const es: MainStrings = {
  menu: {
    file: 'Archivo',
    newClaudeTab: 'Nueva pestaña de Claude',
    newShellTab: 'Nueva pestaña de terminal',
    newProject: 'Nuevo proyecto…',
    closeTab: 'Cerrar pestaña',
    quit: 'Salir',
    edit: 'Edición',
    undo: 'Deshacer',
    redo: 'Rehacer',
    cut: 'Cortar',
    copy: 'Copiar',
    paste: 'Pegar',
    selectAll: 'Seleccionar todo',
    find: 'Buscar',
    view: 'Ver',
    toggleSidebar: 'Mostrar u ocultar la barra lateral',
    nextTab: 'Pestaña siguiente',
    prevTab: 'Pestaña anterior',
    settings: 'Ajustes',
    diagnostics: 'Diagnóstico',
    refreshEnv: 'Actualizar conexiones',
    termBigger: 'Texto del terminal más grande',
    termSmaller: 'Texto del terminal más pequeño',
    termReset: 'Tamaño de texto predeterminado',
    actualSize: 'Tamaño real de la ventana',
    zoomIn: 'Ampliar la ventana',
    zoomOut: 'Reducir la ventana',
    fullScreen: 'Pantalla completa',
    window: 'Ventana',
    help: 'Ayuda',
    checkUpdates: 'Buscar actualizaciones…',
    feedback: 'Enviar comentarios…',
  },
  obsidian: {
    folder: {
      hub: '',
      project: 'Proyectos',
      plugin: 'Plugins',
      agent: 'Ayudantes',
      skill: 'Habilidades',
      command: 'Comandos',
      mcp: 'Servicios',
      document: 'Instrucciones',
    },
    type: {
      hub: 'En todas partes',
      project: 'Proyecto',
      plugin: 'Plugin',
      agent: 'Ayudante',
      skill: 'Habilidad',
      command: 'Comando',
      mcp: 'Servicio',
      document: 'Instrucciones',
    },
    typeLabel: 'Tipo',
    fileLabel: 'Archivo',
    disabled: 'desactivado',
    links: 'Enlaces',
    noLinks: 'Sin enlaces.',
    indexNote: 'Tobrin — mapa de conexiones',
    indexTitle: 'Mapa de conexiones de Claude Code',
    indexBody:
      'Tobrin reunió estas notas a partir de tu configuración: ayudantes, habilidades, comandos, servicios, plugins y proyectos. Abre el grafo en Obsidian para ver qué está conectado con qué. La próxima exportación renueva estas notas, así que los cambios que hagas en ellas no se conservan.',
    startHere: 'Empieza aquí',
    linkedFolder: (folder) =>
      `la carpeta «${folder}» es un enlace a otro lugar, así que no se escribió ninguna nota. Quite el enlace o elija otra carpeta.`,
  },
  daily: {
    title: 'Revisión diaria del proyecto',
    period: 'Periodo',
    done: 'Qué se hizo',
    risks: 'Riesgos',
    recs: 'Recomendaciones',
    none: '—',
    sev: { critical: 'Crítico', should: 'Conviene hacerlo', minor: 'Menor' },
  },
  close: {
    title: 'Los agentes siguen trabajando',
    detail:
      'Cerrar Tobrin interrumpirá el trabajo en curso. Puedes dejar que los agentes sigan en segundo plano — Tobrin se quedará en el área de notificaciones.',
    background: 'Seguir en segundo plano',
    stop: 'Detener y cerrar',
    cancel: 'Cancelar',
    quitTitle: 'Los agentes siguen trabajando — ¿salir de Tobrin?',
    quitDetail:
      'El trabajo en curso se interrumpirá. Cuando vuelvas a abrir Tobrin, los agentes seguirán donde lo dejaron.',
    quitStop: 'Detener y salir',
    quitStay: 'No salir',
  },
  updateRestart: {
    title: '¿Reiniciar Tobrin y actualizar?',
    detail:
      'Tobrin se cerrará y volverá a abrirse solo en unos 30 segundos. No lo abras a mano hasta entonces o se cancelará la actualización.',
    busy: 'Ahora mismo hay agentes trabajando: se detendrán y seguirán después del reinicio.',
    restart: 'Reiniciar',
    later: 'Más tarde',
  },
  recovery: {
    title: 'No se pudieron abrir tus proyectos guardados',
    corrupt:
      'El archivo con tus proyectos, pestañas y ajustes está dañado, así que Tobrin se abrió con un espacio de trabajo vacío. El archivo dañado se guardó aquí:',
    unreadable:
      'Tobrin no puede leer el archivo con tus proyectos, pestañas y ajustes, así que se abrió con un espacio de trabajo vacío. Los cambios no se guardarán hasta que el archivo se pueda leer de nuevo. El archivo:',
    ok: 'Entendido',
  },
  tray: {
    state: {
      idle: 'Todo tranquilo',
      working: 'Los agentes están trabajando',
      done: 'Respuesta lista',
      needs: 'Necesita tu respuesta',
      limit: 'Límite alcanzado',
    },
    awake: (count) =>
      count > 0
        ? `El ordenador no se suspenderá — agentes trabajando: ${count}`
        : 'El ordenador seguirá despierto un par de minutos más',
    waitingHeader: 'Esperan tu respuesta',
    doneHeader: 'Respuesta lista',
    openTab: 'Abrir pestaña',
    open: 'Abrir Tobrin',
    quit: 'Salir',
  },
  handoff: {
    freshIntro: (project) =>
      `Continuamos la tarea de la conversación anterior: su memoria se llenó, así que empezamos una nueva. Proyecto: ${project}.`,
    intro: (agent, project, limitHit) =>
      `Continuamos una tarea empezada en ${agent}${limitHit ? ' (se le acabó el límite)' : ''}. Proyecto: ${project}.`,
    goal: (text) => `Tarea original: «${text}».`,
    lastPrompt: (text) => `Última petición: «${text}».`,
    lastAnswer: (agent, text) => `Última respuesta de ${agent}: «${text}».`,
    check:
      'Primero revisa git status y los últimos cambios de archivos para ver qué está hecho. Di brevemente qué ves y sigue desde ahí.',
  },
  config: {
    projects: (count) => `${count} ${plural('es', count) === 'one' ? 'proyecto' : 'proyectos'}`,
  },
};

const zh: MainStrings = {
  menu: {
    file: '文件',
    newClaudeTab: '新建 Claude 标签页',
    newShellTab: '新建终端标签页',
    newProject: '新建项目……',
    closeTab: '关闭标签页',
    quit: '退出',
    edit: '编辑',
    undo: '撤销',
    redo: '重做',
    cut: '剪切',
    copy: '复制',
    paste: '粘贴',
    selectAll: '全选',
    find: '查找',
    view: '视图',
    toggleSidebar: '显示或隐藏侧边栏',
    nextTab: '下一个标签页',
    prevTab: '上一个标签页',
    settings: '设置',
    diagnostics: '诊断',
    refreshEnv: '刷新连接',
    termBigger: '增大终端文字',
    termSmaller: '减小终端文字',
    termReset: '默认文字大小',
    actualSize: '窗口实际大小',
    zoomIn: '放大窗口',
    zoomOut: '缩小窗口',
    fullScreen: '切换全屏',
    window: '窗口',
    help: '帮助',
    checkUpdates: '检查更新……',
    feedback: '发送反馈……',
  },
  obsidian: {
    folder: {
      hub: '',
      project: '项目',
      plugin: '插件',
      agent: '助手',
      skill: '技能',
      command: '命令',
      mcp: '服务',
      document: '说明',
    },
    type: {
      hub: '全局',
      project: '项目',
      plugin: '插件',
      agent: '助手',
      skill: '技能',
      command: '命令',
      mcp: '服务',
      document: '说明',
    },
    typeLabel: '类型',
    fileLabel: '文件',
    disabled: '已停用',
    links: '链接',
    noLinks: '没有链接。',
    indexNote: 'Tobrin 关系地图',
    indexTitle: 'Claude Code 关系地图',
    indexBody:
      '这些笔记由 Tobrin 根据你的配置整理而成：助手、技能、命令、服务、插件和项目。在 Obsidian 中打开关系图，即可查看各项之间的关联。下次导出会刷新这些笔记，因此在其中所做的修改不会保留。',
    startHere: '从这里开始',
    linkedFolder: (folder) =>
      `文件夹“${folder}”是指向其他位置的链接，因此没有写入任何笔记。请删除该链接或选择其他文件夹。`,
  },
  daily: {
    title: '每日项目回顾',
    period: '时间段',
    done: '已完成的工作',
    risks: '风险',
    recs: '建议',
    none: '—',
    sev: { critical: '严重', should: '建议处理', minor: '次要' },
  },
  close: {
    title: '智能体仍在工作',
    detail: '关闭 Tobrin 会中断当前的工作。你可以让智能体在后台继续工作——Tobrin 会留在通知区域。',
    background: '在后台继续工作',
    stop: '停止并关闭',
    cancel: '取消',
    quitTitle: '智能体仍在工作——要退出 Tobrin 吗？',
    quitDetail: '当前工作将被中断。再次打开 Tobrin 时，智能体会从中断处继续。',
    quitStop: '停止并退出',
    quitStay: '不退出',
  },
  updateRestart: {
    title: '要重启 Tobrin 并更新吗？',
    detail: 'Tobrin 将关闭，并在大约 30 秒后自动重新打开。在此之前请不要手动打开它，否则更新会被取消。',
    busy: '目前有智能体正在工作：它们会停止，并在重启后继续。',
    restart: '重启',
    later: '稍后',
  },
  recovery: {
    title: '无法打开已保存的项目',
    corrupt: '保存项目、标签页和设置的文件已损坏，因此 Tobrin 以空白工作区启动。损坏的文件保存在这里：',
    unreadable:
      'Tobrin 无法读取保存项目、标签页和设置的文件，因此以空白工作区启动。在该文件恢复可读之前，更改不会被保存。文件：',
    ok: '知道了',
  },
  tray: {
    state: {
      idle: '一切正常',
      working: '智能体正在工作',
      done: '回复已就绪',
      needs: '需要你的回答',
      limit: '已达额度上限',
    },
    awake: (count) => (count > 0 ? `保持电脑唤醒——正在工作的智能体：${count}` : '再保持电脑唤醒几分钟'),
    waitingHeader: '等待你的回答',
    doneHeader: '回复已就绪',
    openTab: '打开标签页',
    open: '打开 Tobrin',
    quit: '退出',
  },
  handoff: {
    freshIntro: (project) => `继续上一段对话中的任务：它的记忆已满，所以我们开始新的对话。项目：${project}。`,
    intro: (agent, project, limitHit) =>
      `我们继续一个在 ${agent} 中开始的任务${limitHit ? '（它的额度已用完）' : ''}。项目：${project}。`,
    goal: (text) => `原始任务：“${text}”。`,
    lastPrompt: (text) => `最后的请求：“${text}”。`,
    lastAnswer: (agent, text) => `来自 ${agent} 的最后回答：“${text}”。`,
    check: '先检查 git status 和最近的文件改动，看看哪些已经完成。简要说明你看到的情况，然后从那里继续。',
  },
  config: {
    projects: (count) => `${count} 个项目`,
  },
};

/** The main-process strings by language, with the product word of the current brand. */
export const MAIN_STRINGS: Readonly<Record<Lang, MainStrings>> = brandText({ ru, en, fr, de, es, zh });

/** One language's main-process strings; an absent or unknown code gives English. */
export function mainStrings(lang?: string | null): MainStrings {
  return isLang(lang) ? MAIN_STRINGS[lang] : MAIN_STRINGS.en;
}
