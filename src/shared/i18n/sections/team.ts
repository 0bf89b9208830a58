// The team kits page (its title is the stand-in page's too): packing helpers, skills, commands and services into a versioned kit,
// its versions and what changed, publishing with git, and connecting a teammate's kit. `project`
// also labels the project choice of the prompt queue and the add-service dialog.
import type { Shape } from '../types';

export const en = {
  shareTitle: 'Share with the team',
  shareHint:
    'Tobrin packs what you pick into an official Claude Code plugin. Service keys are left out — teammates set their own.',
  folder: 'Kit folder',
  folderHint:
    'A shared folder (Dropbox, iCloud Drive, network drive) or a git repository folder — your teammates get it.',
  folderNone: 'Not selected',
  pickFolder: 'Choose folder',
  name: 'Name',
  description: 'Description',
  descriptionDefault: 'Our team tools',
  from: 'Take from',
  fromGlobal: 'Mine (all projects)',
  fromProject: 'Project “{{name}}”',
  instructions: 'Project instructions (CLAUDE.md) — become a “team guidelines” skill',
  pick: 'What goes into the kit',
  nothing: 'Nothing to pack yet: your own helpers, skills, commands and services show up here once you add them.',
  nothingProject:
    'There’s nothing to bundle in this project yet: it has no skills, helpers or commands of its own. Create them in “Connections and agents” or pick another source above.',
  build: 'Build a version',
  building: 'Building…',
  built: 'Version {{version}} is ready',
  changes: '{{added}} added, {{changed}} changed, {{removed}} removed',
  envVars: 'Teammates will need to set keys for services: {{vars}}',
  versions: 'Versions',
  whatChanged: 'What changed',
  restore: 'Bring this version back',
  restored: 'Restored the files of {{from}} — that is the new version {{version}}',
  noChanges: 'No file changes',
  connectTitle: 'Connect a team kit',
  connectHint:
    'Paste the kit folder or repository address a teammate sent you. Tobrin adds it to the project settings.',
  source: 'Folder or repository',
  sourcePlaceholder: '~/Dropbox/team-kit or acme/claude-kit',
  project: 'Project',
  noProjects: 'Add a project first.',
  addProject: 'Add project',
  connect: 'Connect',
  connected: 'Kit “{{name}}” is connected to “{{project}}”: {{plugins}}.',
  connectedNext:
    'Open a new Claude session in this project. Claude asks whether you trust the folder — answer “Yes” and the team tools appear.',
  why: {
    folder: 'Choose a folder first',
    name: 'Enter a name for the kit',
    pick: 'Tick what goes into the kit',
    source: 'Paste your teammates’ kit address',
    project: 'Add a project first',
  },
  git: {
    none: 'Plain folder — teammates see changes as soon as it syncs for them.',
    committed: 'Saved in git (commit). No remote repository to push to.',
    pushed: 'Saved in git and pushed — teammates will get the update.',
    'push-failed': 'Saved in git, but the push failed. Open a terminal in the folder and run git push.',
    failed: 'git could not save the changes.',
  },
  errors: {
    'bad-source':
      'This does not look like a folder or repository address. Example: ~/Dropbox/team-kit or acme/claude-kit.',
    'clone-failed':
      'Could not download the repository. Check the address and your access (GitHub sign-in in the terminal).',
    'not-marketplace': 'No team kit in this folder: .claude-plugin/marketplace.json not found.',
    'no-folder': 'Kit folder not found. Choose it again.',
    failed: 'Something went wrong. Details below.',
    'file-blank':
      '.claude/settings.json is empty or being rewritten by its program right now. Nothing was changed — try again in a moment.',
    'file-unreadable': '.claude/settings.json cannot be read. Nothing was changed.',
    'file-invalid': '.claude/settings.json does not parse (or its program is rewriting it). Nothing was changed.',
    'file-read-only': '.claude/settings.json is read-only. Nothing was changed; make it writable to change it here.',
    'plugin-exists':
      'This folder already has a plugin of that name that was not built here. Nothing was changed: choose another name or folder.',
  },
  skipped: 'Left out because they may hold passwords or keys, or lead outside their folder: {{list}}',
  confirmTitle: 'Connect kit “{{name}}”?',
  confirmText:
    'These plugins will be switched on in “{{project}}”: {{plugins}}. Connect only a kit from people you trust.',
  title: 'Team kits',
};

export const ru: Shape<typeof en> = {
  shareTitle: 'Поделиться с командой',
  shareHint:
    'Tobrin упакует выбранное в официальный плагин Claude Code. Ключи сервисов не попадут внутрь — коллеги укажут свои.',
  folder: 'Папка набора',
  folderHint: 'Общая папка (Dropbox, iCloud Drive, сетевой диск) или папка git-репозитория — её получат коллеги.',
  folderNone: 'Не выбрана',
  pickFolder: 'Выбрать папку',
  name: 'Название',
  description: 'Описание',
  descriptionDefault: 'Инструменты нашей команды',
  from: 'Откуда взять',
  fromGlobal: 'Мои (все проекты)',
  fromProject: 'Проект «{{name}}»',
  instructions: 'Инструкции проекта (CLAUDE.md) — станут навыком «правила команды»',
  pick: 'Что положить в набор',
  nothing: 'Упаковывать пока нечего: ваши помощники, навыки, команды и сервисы появятся здесь, когда вы их добавите.',
  nothingProject:
    'В этом проекте пока нечего упаковать: у него нет своих навыков, помощников или команд. Создайте их в «Подключениях и агентах» или выберите другой источник выше.',
  build: 'Собрать версию',
  building: 'Собираем…',
  built: 'Версия {{version}} готова',
  changes: 'добавлено {{added}}, изменено {{changed}}, удалено {{removed}}',
  envVars: 'Коллегам нужно будет указать ключи сервисов: {{vars}}',
  versions: 'Версии',
  whatChanged: 'Что изменилось',
  restore: 'Вернуть эту версию',
  restored: 'Возвращены файлы версии {{from}} — это новая версия {{version}}',
  noChanges: 'Файлы не менялись',
  connectTitle: 'Подключить набор команды',
  connectHint:
    'Вставьте папку набора или адрес репозитория, который прислал коллега. Tobrin добавит его в настройки проекта.',
  source: 'Папка или репозиторий',
  sourcePlaceholder: '~/Dropbox/team-kit или acme/claude-kit',
  project: 'Проект',
  noProjects: 'Сначала добавьте проект.',
  addProject: 'Добавить проект',
  connect: 'Подключить',
  connected: 'Набор «{{name}}» подключён к «{{project}}»: {{plugins}}.',
  connectedNext:
    'Откройте новую сессию Claude в этом проекте. Claude спросит, доверяете ли вы папке, — ответьте «Да», и инструменты команды появятся.',
  why: {
    folder: 'Сначала выберите папку',
    name: 'Введите название набора',
    pick: 'Отметьте, что положить в набор',
    source: 'Вставьте адрес набора коллег',
    project: 'Сначала добавьте проект',
  },
  git: {
    none: 'Обычная папка — коллеги увидят изменения, как только она у них синхронизируется.',
    committed: 'Сохранено в git (коммит). Удалённого репозитория для отправки нет.',
    pushed: 'Сохранено в git и отправлено — коллеги получат обновление.',
    'push-failed': 'Сохранено в git, но отправить не удалось. Откройте терминал в папке и выполните git push.',
    failed: 'git не смог сохранить изменения.',
  },
  errors: {
    'bad-source': 'Это не похоже на адрес папки или репозитория. Пример: ~/Dropbox/team-kit или acme/claude-kit.',
    'clone-failed': 'Не удалось скачать репозиторий. Проверьте адрес и доступ (вход в GitHub в терминале).',
    'not-marketplace': 'В этой папке нет набора команды: не найден .claude-plugin/marketplace.json.',
    'no-folder': 'Папка набора не найдена. Выберите её заново.',
    failed: 'Что-то пошло не так. Подробности ниже.',
    'file-blank':
      'Файл .claude/settings.json пуст или его сейчас перезаписывает его программа. Ничего не изменено — попробуйте чуть позже.',
    'file-unreadable': 'Файл .claude/settings.json не читается. Ничего не изменено.',
    'file-invalid':
      'Файл .claude/settings.json не разбирается (или его перезаписывает его программа). Ничего не изменено.',
    'file-read-only':
      'Файл .claude/settings.json только для чтения. Ничего не изменено; разрешите запись, чтобы менять его здесь.',
    'plugin-exists':
      'В этой папке уже есть плагин с таким именем, собранный не здесь. Ничего не изменено: выберите другое название или папку.',
  },
  skipped: 'Не упакованы, потому что в них могут быть пароли или ключи или они ведут за пределы своей папки: {{list}}',
  confirmTitle: 'Подключить набор «{{name}}»?',
  confirmText: 'В «{{project}}» будут включены плагины: {{plugins}}. Подключайте только наборы от тех, кому доверяете.',
  title: 'Наборы для команды',
};

export const fr: Shape<typeof en> = {
  shareTitle: 'Partager avec l’équipe',
  shareHint:
    'Tobrin emballe ce que vous choisissez dans un plugin officiel de Claude Code. Les clés des services restent dehors — chaque collègue met les siennes.',
  folder: 'Dossier du kit',
  folderHint:
    'Un dossier partagé (Dropbox, iCloud Drive, disque réseau) ou le dossier d’un dépôt git — vos collègues le reçoivent.',
  folderNone: 'Non choisi',
  pickFolder: 'Choisir un dossier',
  name: 'Nom',
  description: 'Description',
  descriptionDefault: 'Les outils de notre équipe',
  from: 'Prendre dans',
  fromGlobal: 'Les miens (tous les projets)',
  fromProject: 'Projet « {{name}} »',
  instructions: 'Instructions du projet (CLAUDE.md) — deviennent une compétence « règles de l’équipe »',
  pick: 'Ce qui va dans le kit',
  nothing:
    'Rien à emballer pour l’instant : vos assistants, compétences, commandes et services apparaîtront ici une fois ajoutés.',
  nothingProject:
    'Rien à regrouper dans ce projet pour l’instant : il n’a pas de compétences, d’assistants ou de commandes à lui. Créez-les dans « Connexions et agents » ou choisissez une autre source ci-dessus.',
  build: 'Créer une version',
  building: 'Création…',
  built: 'La version {{version}} est prête',
  changes: '{{added}} ajoutés, {{changed}} modifiés, {{removed}} supprimés',
  envVars: 'Vos collègues devront définir les clés des services : {{vars}}',
  versions: 'Versions',
  whatChanged: 'Ce qui a changé',
  restore: 'Revenir à cette version',
  restored: 'Fichiers de la {{from}} restaurés — c’est la nouvelle version {{version}}',
  noChanges: 'Aucun fichier modifié',
  connectTitle: 'Connecter un kit d’équipe',
  connectHint:
    'Collez le dossier du kit ou l’adresse du dépôt qu’un collègue vous a envoyé. Tobrin l’ajoute aux réglages du projet.',
  source: 'Dossier ou dépôt',
  sourcePlaceholder: '~/Dropbox/team-kit ou acme/claude-kit',
  project: 'Projet',
  noProjects: 'Ajoutez d’abord un projet.',
  addProject: 'Ajouter un projet',
  connect: 'Connecter',
  connected: 'Le kit « {{name}} » est connecté à « {{project}} » : {{plugins}}.',
  connectedNext:
    'Ouvrez une nouvelle session Claude dans ce projet. Claude demande si vous faites confiance au dossier — répondez « Oui » et les outils de l’équipe apparaissent.',
  why: {
    folder: 'Choisissez d’abord un dossier',
    name: 'Donnez un nom au kit',
    pick: 'Cochez ce qui va dans le kit',
    source: 'Collez l’adresse du kit de vos collègues',
    project: 'Ajoutez d’abord un projet',
  },
  git: {
    none: 'Dossier simple — vos collègues voient les changements dès qu’il est synchronisé chez eux.',
    committed: 'Enregistré dans git (commit). Aucun dépôt distant où envoyer.',
    pushed: 'Enregistré dans git et envoyé — vos collègues recevront la mise à jour.',
    'push-failed': 'Enregistré dans git, mais l’envoi a échoué. Ouvrez un terminal dans le dossier et lancez git push.',
    failed: 'git n’a pas pu enregistrer les changements.',
  },
  errors: {
    'bad-source':
      'Cela ne ressemble pas à une adresse de dossier ou de dépôt. Exemple : ~/Dropbox/team-kit ou acme/claude-kit.',
    'clone-failed':
      'Impossible de télécharger le dépôt. Vérifiez l’adresse et votre accès (connexion GitHub dans le terminal).',
    'not-marketplace': 'Aucun kit d’équipe dans ce dossier : .claude-plugin/marketplace.json introuvable.',
    'no-folder': 'Dossier du kit introuvable. Choisissez-le à nouveau.',
    failed: 'Quelque chose s’est mal passé. Détails ci-dessous.',
    'file-blank':
      'Le fichier .claude/settings.json est vide ou en cours de réécriture par son programme. Rien n’a été modifié — réessayez dans un instant.',
    'file-unreadable': 'Le fichier .claude/settings.json est illisible. Rien n’a été modifié.',
    'file-invalid':
      'Le fichier .claude/settings.json ne peut pas être analysé (ou son programme le réécrit). Rien n’a été modifié.',
    'file-read-only':
      'Le fichier .claude/settings.json est en lecture seule. Rien n’a été modifié ; rendez-le modifiable pour le changer ici.',
    'plugin-exists':
      'Ce dossier contient déjà un plugin de ce nom qui n’a pas été créé ici. Rien n’a changé : choisissez un autre nom ou dossier.',
  },
  skipped:
    'Laissés de côté car ils peuvent contenir des mots de passe ou des clés, ou mènent hors de leur dossier : {{list}}',
  confirmTitle: 'Connecter le kit « {{name}} » ?',
  confirmText:
    'Ces plugins seront activés dans « {{project}} » : {{plugins}}. Ne connectez qu’un kit de personnes de confiance.',
  title: 'Kits d’équipe',
};

export const de: Shape<typeof en> = {
  shareTitle: 'Mit dem Team teilen',
  shareHint:
    'Tobrin packt Ihre Auswahl in ein offizielles Claude-Code-Plugin. Die Schlüssel der Dienste bleiben draußen — jede Person im Team setzt ihre eigenen.',
  folder: 'Ordner des Pakets',
  folderHint:
    'Ein geteilter Ordner (Dropbox, iCloud Drive, Netzlaufwerk) oder der Ordner eines git-Repositorys — Ihr Team bekommt ihn.',
  folderNone: 'Nicht gewählt',
  pickFolder: 'Ordner wählen',
  name: 'Name',
  description: 'Beschreibung',
  descriptionDefault: 'Werkzeuge unseres Teams',
  from: 'Nehmen aus',
  fromGlobal: 'Meine (alle Projekte)',
  fromProject: 'Projekt „{{name}}“',
  instructions: 'Projektanweisungen (CLAUDE.md) — werden zum Skill „Teamregeln“',
  pick: 'Was ins Paket kommt',
  nothing:
    'Noch nichts zu packen: Ihre eigenen Helfer, Skills, Befehle und Dienste erscheinen hier, sobald Sie sie anlegen.',
  nothingProject:
    'In diesem Projekt gibt es noch nichts zu bündeln: Es hat keine eigenen Skills, Helfer oder Befehle. Legen Sie sie unter „Verbindungen und Agenten“ an oder wählen Sie oben eine andere Quelle.',
  build: 'Version erstellen',
  building: 'Wird erstellt…',
  built: 'Version {{version}} ist fertig',
  changes: '{{added}} hinzugefügt, {{changed}} geändert, {{removed}} entfernt',
  envVars: 'Ihr Team muss Schlüssel für Dienste setzen: {{vars}}',
  versions: 'Versionen',
  whatChanged: 'Was sich geändert hat',
  restore: 'Diese Version zurückholen',
  restored: 'Dateien von {{from}} wiederhergestellt — das ist die neue Version {{version}}',
  noChanges: 'Keine Dateiänderungen',
  connectTitle: 'Team-Paket verbinden',
  connectHint:
    'Fügen Sie den Ordner oder die Repository-Adresse ein, die Ihnen jemand aus dem Team geschickt hat. Tobrin trägt sie in die Projekteinstellungen ein.',
  source: 'Ordner oder Repository',
  sourcePlaceholder: '~/Dropbox/team-kit oder acme/claude-kit',
  project: 'Projekt',
  noProjects: 'Fügen Sie zuerst ein Projekt hinzu.',
  addProject: 'Projekt hinzufügen',
  connect: 'Verbinden',
  connected: 'Paket „{{name}}“ ist mit „{{project}}“ verbunden: {{plugins}}.',
  connectedNext:
    'Öffnen Sie eine neue Claude-Sitzung in diesem Projekt. Claude fragt, ob Sie dem Ordner vertrauen — antworten Sie „Ja“, dann erscheinen die Team-Werkzeuge.',
  why: {
    folder: 'Wählen Sie zuerst einen Ordner',
    name: 'Geben Sie dem Paket einen Namen',
    pick: 'Haken Sie an, was ins Paket kommt',
    source: 'Fügen Sie die Adresse des Team-Pakets ein',
    project: 'Fügen Sie zuerst ein Projekt hinzu',
  },
  git: {
    none: 'Einfacher Ordner — Ihr Team sieht Änderungen, sobald er bei ihnen synchronisiert ist.',
    committed: 'In git gespeichert (Commit). Kein entferntes Repository zum Hochladen.',
    pushed: 'In git gespeichert und hochgeladen — Ihr Team bekommt das Update.',
    'push-failed':
      'In git gespeichert, aber das Hochladen ist fehlgeschlagen. Öffnen Sie ein Terminal im Ordner und führen Sie git push aus.',
    failed: 'git konnte die Änderungen nicht speichern.',
  },
  errors: {
    'bad-source':
      'Das sieht nicht nach einer Ordner- oder Repository-Adresse aus. Beispiel: ~/Dropbox/team-kit oder acme/claude-kit.',
    'clone-failed':
      'Das Repository konnte nicht geladen werden. Prüfen Sie die Adresse und Ihren Zugang (GitHub-Anmeldung im Terminal).',
    'not-marketplace': 'Kein Team-Paket in diesem Ordner: .claude-plugin/marketplace.json nicht gefunden.',
    'no-folder': 'Ordner des Pakets nicht gefunden. Wählen Sie ihn erneut.',
    failed: 'Etwas ist schiefgegangen. Einzelheiten unten.',
    'file-blank':
      'Die Datei .claude/settings.json ist leer oder wird gerade von ihrem Programm neu geschrieben. Nichts wurde geändert — versuchen Sie es gleich noch einmal.',
    'file-unreadable': 'Die Datei .claude/settings.json ist nicht lesbar. Nichts wurde geändert.',
    'file-invalid':
      'Die Datei .claude/settings.json lässt sich nicht einlesen (oder ihr Programm schreibt sie gerade). Nichts wurde geändert.',
    'file-read-only':
      'Die Datei .claude/settings.json ist schreibgeschützt. Nichts wurde geändert; geben Sie sie zum Schreiben frei, um sie hier zu ändern.',
    'plugin-exists':
      'Dieser Ordner hat bereits ein Plugin mit diesem Namen, das nicht hier erstellt wurde. Nichts wurde geändert: Wählen Sie einen anderen Namen oder Ordner.',
  },
  skipped:
    'Ausgelassen, weil sie Passwörter oder Schlüssel enthalten können oder aus ihrem Ordner hinausführen: {{list}}',
  confirmTitle: 'Paket „{{name}}“ verbinden?',
  confirmText:
    'Diese Plugins werden in „{{project}}“ eingeschaltet: {{plugins}}. Verbinden Sie nur Pakete von Menschen, denen Sie vertrauen.',
  title: 'Team-Kits',
};

export const es: Shape<typeof en> = {
  shareTitle: 'Compartir con el equipo',
  shareHint:
    'Tobrin empaqueta lo que elijas en un plugin oficial de Claude Code. Las claves de los servicios quedan fuera — cada compañero pone las suyas.',
  folder: 'Carpeta del kit',
  folderHint:
    'Una carpeta compartida (Dropbox, iCloud Drive, unidad de red) o la carpeta de un repositorio git — tus compañeros la reciben.',
  folderNone: 'Sin elegir',
  pickFolder: 'Elegir carpeta',
  name: 'Nombre',
  description: 'Descripción',
  descriptionDefault: 'Herramientas de nuestro equipo',
  from: 'Tomar de',
  fromGlobal: 'Los míos (todos los proyectos)',
  fromProject: 'Proyecto «{{name}}»',
  instructions: 'Instrucciones del proyecto (CLAUDE.md) — se convierten en una habilidad «normas del equipo»',
  pick: 'Qué va en el kit',
  nothing:
    'Todavía no hay nada que empaquetar: tus ayudantes, habilidades, comandos y servicios aparecerán aquí cuando los añadas.',
  nothingProject:
    'Todavía no hay nada que agrupar en este proyecto: no tiene habilidades, ayudantes ni comandos propios. Créalos en «Conexiones y agentes» o elige otra fuente arriba.',
  build: 'Crear una versión',
  building: 'Creando…',
  built: 'La versión {{version}} está lista',
  changes: '{{added}} añadidos, {{changed}} cambiados, {{removed}} eliminados',
  envVars: 'Tus compañeros tendrán que poner las claves de los servicios: {{vars}}',
  versions: 'Versiones',
  whatChanged: 'Qué cambió',
  restore: 'Recuperar esta versión',
  restored: 'Recuperados los archivos de {{from}} — es la nueva versión {{version}}',
  noChanges: 'Sin cambios en los archivos',
  connectTitle: 'Conectar un kit del equipo',
  connectHint:
    'Pega la carpeta del kit o la dirección del repositorio que te envió un compañero. Tobrin la añade a los ajustes del proyecto.',
  source: 'Carpeta o repositorio',
  sourcePlaceholder: '~/Dropbox/team-kit o acme/claude-kit',
  project: 'Proyecto',
  noProjects: 'Añade primero un proyecto.',
  addProject: 'Añadir proyecto',
  connect: 'Conectar',
  connected: 'El kit «{{name}}» está conectado a «{{project}}»: {{plugins}}.',
  connectedNext:
    'Abre una nueva sesión de Claude en este proyecto. Claude preguntará si confías en la carpeta — responde «Sí» y aparecerán las herramientas del equipo.',
  why: {
    folder: 'Elige primero una carpeta',
    name: 'Escribe un nombre para el kit',
    pick: 'Marca qué va en el kit',
    source: 'Pega la dirección del kit de tus compañeros',
    project: 'Añade primero un proyecto',
  },
  git: {
    none: 'Carpeta normal — tus compañeros verán los cambios en cuanto se sincronice para ellos.',
    committed: 'Guardado en git (commit). No hay repositorio remoto al que enviar.',
    pushed: 'Guardado en git y enviado — tus compañeros recibirán la actualización.',
    'push-failed': 'Guardado en git, pero el envío falló. Abre un terminal en la carpeta y ejecuta git push.',
    failed: 'git no pudo guardar los cambios.',
  },
  errors: {
    'bad-source':
      'Esto no parece la dirección de una carpeta o un repositorio. Ejemplo: ~/Dropbox/team-kit o acme/claude-kit.',
    'clone-failed':
      'No se pudo descargar el repositorio. Revisa la dirección y tu acceso (sesión de GitHub en el terminal).',
    'not-marketplace': 'No hay un kit del equipo en esta carpeta: no se encontró .claude-plugin/marketplace.json.',
    'no-folder': 'No se encontró la carpeta del kit. Vuelve a elegirla.',
    failed: 'Algo salió mal. Detalles abajo.',
    'file-blank':
      'El archivo .claude/settings.json está vacío o su programa lo está reescribiendo. No se cambió nada; inténtalo de nuevo en un momento.',
    'file-unreadable': 'El archivo .claude/settings.json no se puede leer. No se cambió nada.',
    'file-invalid':
      'El archivo .claude/settings.json no se puede analizar (o su programa lo está reescribiendo). No se cambió nada.',
    'file-read-only':
      'El archivo .claude/settings.json es de solo lectura. No se cambió nada; permite la escritura para cambiarlo aquí.',
    'plugin-exists':
      'Esta carpeta ya tiene un plugin con ese nombre que no se creó aquí. No se cambió nada: elige otro nombre u otra carpeta.',
  },
  skipped: 'Se dejaron fuera porque pueden contener contraseñas o claves, o llevan fuera de su carpeta: {{list}}',
  confirmTitle: '¿Conectar el kit «{{name}}»?',
  confirmText: 'Se activarán estos plugins en «{{project}}»: {{plugins}}. Conecta solo kits de personas de confianza.',
  title: 'Kits de equipo',
};

export const zh: Shape<typeof en> = {
  shareTitle: '与团队共享',
  shareHint: 'Tobrin 会把你选中的内容打包成一个官方 Claude Code 插件。服务的密钥不会打包进去——同事各自设置自己的。',
  folder: '套件文件夹',
  folderHint: '共享文件夹（Dropbox、iCloud Drive、网络驱动器）或 git 仓库文件夹——同事会拿到它。',
  folderNone: '未选择',
  pickFolder: '选择文件夹',
  name: '名称',
  description: '说明',
  descriptionDefault: '我们团队的工具',
  from: '来源',
  fromGlobal: '我的（所有项目）',
  fromProject: '项目“{{name}}”',
  instructions: '项目说明（CLAUDE.md）——变成“团队规范”技能',
  pick: '放入套件的内容',
  nothing: '还没有可打包的内容：添加后，你自己的助手、技能、命令和服务会显示在这里。',
  nothingProject:
    '这个项目里还没有可打包的内容：它没有自己的技能、助手或命令。请在“连接与代理”中创建，或在上方选择其他来源。',
  build: '构建版本',
  building: '正在构建…',
  built: '版本 {{version}} 已就绪',
  changes: '新增 {{added}}，修改 {{changed}}，删除 {{removed}}',
  envVars: '同事需要为服务设置密钥：{{vars}}',
  versions: '版本',
  whatChanged: '有哪些变化',
  restore: '恢复此版本',
  restored: '已恢复 {{from}} 的文件——这是新版本 {{version}}',
  noChanges: '没有文件变化',
  connectTitle: '连接团队套件',
  connectHint: '粘贴同事发给你的套件文件夹或仓库地址。Tobrin 会把它添加到项目设置中。',
  source: '文件夹或仓库',
  sourcePlaceholder: '~/Dropbox/team-kit 或 acme/claude-kit',
  project: '项目',
  noProjects: '请先添加一个项目。',
  addProject: '添加项目',
  connect: '连接',
  connected: '套件“{{name}}”已连接到“{{project}}”：{{plugins}}。',
  connectedNext: '在此项目中打开新的 Claude 会话。Claude 会询问你是否信任该文件夹——回答“是”，团队工具就会出现。',
  why: {
    folder: '请先选择文件夹',
    name: '请输入套件名称',
    pick: '请勾选要放入套件的内容',
    source: '请粘贴同事的套件地址',
    project: '请先添加项目',
  },
  git: {
    none: '普通文件夹——同步到同事那里后，他们就能看到变化。',
    committed: '已保存到 git（提交）。没有可推送的远程仓库。',
    pushed: '已保存到 git 并推送——同事会收到更新。',
    'push-failed': '已保存到 git，但推送失败。请在该文件夹中打开终端并运行 git push。',
    failed: 'git 无法保存这些更改。',
  },
  errors: {
    'bad-source': '这看起来不像文件夹或仓库地址。例如：~/Dropbox/team-kit 或 acme/claude-kit。',
    'clone-failed': '无法下载仓库。请检查地址和访问权限（在终端中登录 GitHub）。',
    'not-marketplace': '此文件夹中没有团队套件：找不到 .claude-plugin/marketplace.json。',
    'no-folder': '找不到套件文件夹。请重新选择。',
    failed: '出了点问题。详情见下方。',
    'file-blank': '文件 .claude/settings.json 为空，或其程序正在重写它。未做任何更改，请稍后再试。',
    'file-unreadable': '无法读取文件 .claude/settings.json。未做任何更改。',
    'file-invalid': '无法解析文件 .claude/settings.json（或其程序正在重写它）。未做任何更改。',
    'file-read-only': '文件 .claude/settings.json 为只读。未做任何更改；请允许写入后再在此处修改。',
    'plugin-exists': '此文件夹中已有一个同名插件，但不是在这里构建的。没有做任何更改：请换一个名称或文件夹。',
  },
  skipped: '以下文件未打包，因为其中可能有密码或密钥，或指向其文件夹之外：{{list}}',
  confirmTitle: '连接套件“{{name}}”？',
  confirmText: '将在“{{project}}”中启用这些插件：{{plugins}}。只连接你信任的人提供的套件。',
  title: '团队套件',
};
