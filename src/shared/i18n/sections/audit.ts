// The audit page: what is worth fixing in the setup. A hint is a lead sentence, then numbered
// steps on lines of their own. `envSecret` and `envSecretShared` word a secret found in a
// settings file's `env`, which belongs to no service.
import type { Shape } from '../types';

export const en = {
  rerun: 'Check again',
  running: 'Checking…',
  clean: 'No problems found.',
  summary: {
    high: 'Broken or risky',
    medium: 'Worth checking',
    low: 'For your information',
  },
  unusedGroup: 'Unused — {{count}}',
  global: 'All projects',
  inProject: 'Project {{name}}',
  openFile: 'Open file',
  fixConfirm: 'Disable {{what}} “{{name}}” {{where}}?',
  mcpNote: 'Service statuses come from the latest check under “Everything connected”.',
  codes: {
    secret: {
      title: 'The “{{server}}” service key is stored in plain text',
      hint: 'Any program on this computer can read this key.\n1. If you don’t use the service, turn it off with the button below.\n2. If you do, ask Claude in a session: “move the {{server}} service key from the settings into an environment variable” — it does that by itself.',
    },
    'secret-shared': {
      title: 'Secret in a shared project file: {{name}}',
      hint: 'This file is usually committed, so everyone with the repository sees the key, and it stays in the history: {{server}} → {{field}} = {{masked}}. Replace the value with a ${NAME} reference, then revoke the key and issue a new one.',
    },
    'settings-unreadable': {
      title: 'Settings file can’t be read',
      hint: 'It is not an ordinary file (a pipe, a device) or it is far too large. Tobrin did not read it; check what stands at this path.',
    },
    'settings-invalid': {
      title: 'Settings file is broken',
      hint: 'JSON error — Claude Code applies nothing from this file. Open and fix the syntax.',
    },
    'bypass-mode': {
      title: 'Permissions fully disabled',
      hint: 'defaultMode: bypassPermissions — Claude does anything without asking, including deleting files and running system commands.',
    },
    'broad-allow': {
      title: 'Too broad permission: {{rule}}',
      hint: 'Claude can run such commands without confirmation. Allow specific commands, e.g. Bash(npm test).',
    },
    'permission-conflict': {
      title: 'Rule both allowed and denied: {{rule}}',
      hint: 'The stricter one ({{other}}) wins, so the allow does nothing and only confuses. Remove the extra rule.',
    },
    duplicate: {
      title: 'Same name used twice: {{name}}',
      hint: 'Several files share one name — Claude uses only one. Rename or remove the extra one.',
    },
    unused: {
      title: '{{name}}',
      hint: 'Not used for {{days}} days or never. Disabling frees room in Claude’s context.',
    },
    'mcp-failed': {
      title: 'Service fails to connect: {{name}}',
      hint: 'Its tools are unavailable, and every attempt to connect slows down the start of a session.\n1. If you don’t use it, turn it off with the button below.\n2. If you need it, open “Everything connected”: the fix steps are under the service.',
    },
    'mcp-auth': {
      title: 'Service is waiting for sign-in: {{name}}',
      hint: 'The service needs you to sign in to your account.\n1. Open a Claude tab in this project.\n2. Type /mcp and press Enter — Claude offers to sign in through the browser.\n3. If you don’t need the service, turn it off with the button below.',
    },
    'mcp-pending': {
      title: 'Project MCP awaits approval: {{name}}',
      hint: 'A server from .mcp.json won’t connect until you approve it: open Claude in the project, it will ask.',
    },
  },
  whereLabels: {
    user: 'Your MCP',
    local: 'Local project MCP',
    project: 'Project MCP',
    copilot: 'GitHub Copilot service',
    opencode: 'OpenCode service',
  },
  envSecret: {
    title: 'A key is written out in a settings file: {{name}}',
    hint: 'Any program on this computer can read it ({{name}} = {{masked}}). Ask Claude in a session to move it from the settings file into an environment variable, or keep it under “Keys and passwords”.',
  },
  envSecretShared: {
    hint: 'This file is usually committed, so everyone with the repository sees the key, and it stays in the history: {{field}} → {{name}} = {{masked}}. Remove it from the file, keep it under “Keys and passwords”, then revoke the key and issue a new one.',
  },
};

export const ru: Shape<typeof en> = {
  rerun: 'Проверить снова',
  running: 'Проверяем…',
  clean: 'Проблем не найдено.',
  summary: {
    high: 'Сломано или опасно',
    medium: 'Стоит проверить',
    low: 'Для сведения',
  },
  unusedGroup: 'Не используются — {{count}}',
  global: 'Все проекты',
  inProject: 'Проект {{name}}',
  openFile: 'Открыть файл',
  fixConfirm: 'Выключить {{what}} «{{name}}» {{where}}?',
  mcpNote: 'Состояние сервисов — по последней проверке в разделе «Всё подключённое».',
  codes: {
    secret: {
      title: 'Ключ сервиса «{{server}}» хранится открытым текстом',
      hint: 'Этот ключ может прочитать любая программа на компьютере.\n1. Если сервис не нужен, выключите его кнопкой ниже.\n2. Если нужен, попросите Claude в сессии: «перенеси ключ сервиса {{server}} из настроек в переменную окружения» — он сделает это сам.',
    },
    'secret-shared': {
      title: 'Секрет в общем файле проекта: {{name}}',
      hint: 'Такой файл обычно попадает в репозиторий: ключ видят все, у кого есть репозиторий, и он остаётся в истории: {{server}} → {{field}} = {{masked}}. Замените значение ссылкой ${NAME}, затем отзовите ключ и выпустите новый.',
    },
    'settings-unreadable': {
      title: 'Файл настроек не читается',
      hint: 'Это не обычный файл (канал, устройство) или он слишком велик. Tobrin его не читал; проверьте, что лежит по этому пути.',
    },
    'settings-invalid': {
      title: 'Файл настроек повреждён',
      hint: 'Ошибка JSON — Claude Code не применяет ничего из этого файла. Откройте его и исправьте синтаксис.',
    },
    'bypass-mode': {
      title: 'Разрешения полностью отключены',
      hint: 'defaultMode: bypassPermissions — Claude делает что угодно без вопросов, включая удаление файлов и системные команды.',
    },
    'broad-allow': {
      title: 'Слишком широкое разрешение: {{rule}}',
      hint: 'Claude может выполнять такие команды без подтверждения. Разрешайте конкретные команды, например Bash(npm test).',
    },
    'permission-conflict': {
      title: 'Правило и разрешено, и запрещено: {{rule}}',
      hint: 'Побеждает более строгое ({{other}}), так что разрешение ничего не делает и только путает. Уберите лишнее правило.',
    },
    duplicate: {
      title: 'Одно имя используется дважды: {{name}}',
      hint: 'У нескольких файлов одно имя — Claude использует только один. Переименуйте или удалите лишний.',
    },
    unused: {
      title: '{{name}}',
      hint: 'Не использовался {{days}} дней или ни разу. Выключение освобождает место в контексте Claude.',
    },
    'mcp-failed': {
      title: 'Сервис не подключается: {{name}}',
      hint: 'Его инструменты недоступны, а каждая попытка подключения замедляет старт сессии.\n1. Если он не нужен, выключите его кнопкой ниже.\n2. Если нужен, откройте «Всё подключённое»: шаги исправления — под сервисом.',
    },
    'mcp-auth': {
      title: 'Сервис ждёт входа: {{name}}',
      hint: 'Сервису нужно, чтобы вы вошли в свою учётную запись.\n1. Откройте вкладку Claude в этом проекте.\n2. Наберите /mcp и нажмите Enter — Claude предложит войти через браузер.\n3. Если сервис не нужен, выключите его кнопкой ниже.',
    },
    'mcp-pending': {
      title: 'MCP проекта ждёт одобрения: {{name}}',
      hint: 'Сервер из .mcp.json не подключится, пока вы его не одобрите: откройте Claude в проекте, он спросит.',
    },
  },
  whereLabels: {
    user: 'Ваши MCP',
    local: 'Локальные MCP проекта',
    project: 'MCP проекта',
    copilot: 'Сервис GitHub Copilot',
    opencode: 'Сервис OpenCode',
  },
  envSecret: {
    title: 'Ключ записан в файле настроек: {{name}}',
    hint: 'Его может прочитать любая программа на компьютере ({{name}} = {{masked}}). Попросите Claude в сессии перенести его из файла настроек в переменную окружения или храните его в «Ключах и паролях».',
  },
  envSecretShared: {
    hint: 'Такой файл обычно попадает в репозиторий: ключ видят все, у кого есть репозиторий, и он остаётся в истории: {{field}} → {{name}} = {{masked}}. Уберите его из файла, храните в «Ключах и паролях», затем отзовите ключ и выпустите новый.',
  },
};

export const fr: Shape<typeof en> = {
  rerun: 'Vérifier à nouveau',
  running: 'Vérification…',
  clean: 'Aucun problème trouvé.',
  summary: {
    high: 'Cassé ou risqué',
    medium: 'À vérifier',
    low: 'Pour information',
  },
  unusedGroup: 'Inutilisés — {{count}}',
  global: 'Tous les projets',
  inProject: 'Projet {{name}}',
  openFile: 'Ouvrir le fichier',
  fixConfirm: 'Désactiver {{what}} « {{name}} » {{where}} ?',
  mcpNote: 'L’état des services vient de la dernière vérification dans « Tout ce qui est connecté ».',
  codes: {
    secret: {
      title: 'La clé du service « {{server}} » est stockée en clair',
      hint: 'N’importe quel programme de cet ordinateur peut lire cette clé.\n1. Si vous n’utilisez pas le service, désactivez-le avec le bouton ci-dessous.\n2. Sinon, demandez à Claude dans une session : « déplace la clé du service {{server}} des réglages vers une variable d’environnement » — il le fait tout seul.',
    },
    'secret-shared': {
      title: 'Secret dans un fichier partagé du projet : {{name}}',
      hint: 'Ce fichier est en général versionné : tous ceux qui ont le dépôt voient la clé, et elle reste dans l’historique : {{server}} → {{field}} = {{masked}}. Remplacez la valeur par une référence ${NAME}, puis révoquez la clé et créez-en une nouvelle.',
    },
    'settings-unreadable': {
      title: 'Le fichier de réglages est illisible',
      hint: 'Ce n’est pas un fichier ordinaire (un tube, un périphérique) ou il est bien trop gros. Tobrin ne l’a pas lu ; vérifiez ce qui se trouve à cet emplacement.',
    },
    'settings-invalid': {
      title: 'Le fichier de réglages est abîmé',
      hint: 'Erreur JSON — Claude Code n’applique rien de ce fichier. Ouvrez-le et corrigez la syntaxe.',
    },
    'bypass-mode': {
      title: 'Autorisations entièrement désactivées',
      hint: 'defaultMode: bypassPermissions — Claude fait tout sans demander, y compris supprimer des fichiers et lancer des commandes système.',
    },
    'broad-allow': {
      title: 'Autorisation trop large : {{rule}}',
      hint: 'Claude peut lancer ces commandes sans confirmation. Autorisez des commandes précises, par ex. Bash(npm test).',
    },
    'permission-conflict': {
      title: 'Règle à la fois autorisée et interdite : {{rule}}',
      hint: 'La plus stricte ({{other}}) l’emporte : l’autorisation ne sert à rien et ne fait qu’embrouiller. Supprimez la règle en trop.',
    },
    duplicate: {
      title: 'Même nom utilisé deux fois : {{name}}',
      hint: 'Plusieurs fichiers portent le même nom — Claude n’en utilise qu’un. Renommez ou supprimez celui en trop.',
    },
    unused: {
      title: '{{name}}',
      hint: 'Pas utilisé depuis {{days}} jours, ou jamais. Le désactiver libère de la place dans le contexte de Claude.',
    },
    'mcp-failed': {
      title: 'Le service ne se connecte pas : {{name}}',
      hint: 'Ses outils sont indisponibles, et chaque tentative de connexion ralentit le démarrage des sessions.\n1. Si vous ne l’utilisez pas, désactivez-le avec le bouton ci-dessous.\n2. Si vous en avez besoin, ouvrez « Tout ce qui est connecté » : les étapes de réparation sont sous le service.',
    },
    'mcp-auth': {
      title: 'Le service attend une connexion : {{name}}',
      hint: 'Le service a besoin que vous vous connectiez à votre compte.\n1. Ouvrez un onglet Claude dans ce projet.\n2. Tapez /mcp et appuyez sur Entrée — Claude propose de se connecter dans le navigateur.\n3. Si vous n’avez pas besoin du service, désactivez-le avec le bouton ci-dessous.',
    },
    'mcp-pending': {
      title: 'MCP du projet en attente d’approbation : {{name}}',
      hint: 'Un serveur de .mcp.json ne se connecte pas tant que vous ne l’avez pas approuvé : ouvrez Claude dans le projet, il vous le demandera.',
    },
  },
  whereLabels: {
    user: 'Vos MCP',
    local: 'MCP locaux du projet',
    project: 'MCP du projet',
    copilot: 'Service GitHub Copilot',
    opencode: 'Service OpenCode',
  },
  envSecret: {
    title: 'Une clé est écrite dans un fichier de réglages : {{name}}',
    hint: 'N’importe quel programme de cet ordinateur peut la lire ({{name}} = {{masked}}). Demandez à Claude dans une session de la déplacer du fichier de réglages vers une variable d’environnement, ou gardez-la dans « Clés et mots de passe ».',
  },
  envSecretShared: {
    hint: 'Ce fichier est en général versionné : tous ceux qui ont le dépôt voient la clé, et elle reste dans l’historique : {{field}} → {{name}} = {{masked}}. Retirez-la du fichier, gardez-la dans « Clés et mots de passe », puis révoquez la clé et créez-en une nouvelle.',
  },
};

export const de: Shape<typeof en> = {
  rerun: 'Erneut prüfen',
  running: 'Wird geprüft…',
  clean: 'Keine Probleme gefunden.',
  summary: {
    high: 'Kaputt oder riskant',
    medium: 'Prüfenswert',
    low: 'Zur Information',
  },
  unusedGroup: 'Ungenutzt — {{count}}',
  global: 'Alle Projekte',
  inProject: 'Projekt {{name}}',
  openFile: 'Datei öffnen',
  fixConfirm: '{{what}} „{{name}}“ {{where}} ausschalten?',
  mcpNote: 'Der Zustand der Dienste stammt aus der letzten Prüfung unter „Alles Verbundene“.',
  codes: {
    secret: {
      title: 'Der Schlüssel des Dienstes „{{server}}“ liegt im Klartext',
      hint: 'Jedes Programm auf diesem Computer kann diesen Schlüssel lesen.\n1. Wenn Sie den Dienst nicht nutzen, schalten Sie ihn mit dem Knopf unten aus.\n2. Wenn doch, bitten Sie Claude in einer Sitzung: „verschiebe den Schlüssel des Dienstes {{server}} aus den Einstellungen in eine Umgebungsvariable“ — das erledigt es selbst.',
    },
    'secret-shared': {
      title: 'Geheimnis in einer geteilten Projektdatei: {{name}}',
      hint: 'Diese Datei wird meist eingecheckt: Alle mit Zugriff auf das Repository sehen den Schlüssel, und er bleibt in der Historie: {{server}} → {{field}} = {{masked}}. Ersetzen Sie den Wert durch einen Verweis ${NAME}, widerrufen Sie dann den Schlüssel und stellen Sie einen neuen aus.',
    },
    'settings-unreadable': {
      title: 'Einstellungsdatei ist nicht lesbar',
      hint: 'Sie ist keine gewöhnliche Datei (eine Pipe, ein Gerät) oder viel zu groß. Tobrin hat sie nicht gelesen; prüfen Sie, was unter diesem Pfad liegt.',
    },
    'settings-invalid': {
      title: 'Einstellungsdatei ist beschädigt',
      hint: 'JSON-Fehler — Claude Code übernimmt nichts aus dieser Datei. Öffnen Sie sie und beheben Sie die Syntax.',
    },
    'bypass-mode': {
      title: 'Berechtigungen vollständig abgeschaltet',
      hint: 'defaultMode: bypassPermissions — Claude tut alles ohne zu fragen, auch Dateien löschen und Systembefehle ausführen.',
    },
    'broad-allow': {
      title: 'Zu weite Berechtigung: {{rule}}',
      hint: 'Claude darf solche Befehle ohne Rückfrage ausführen. Erlauben Sie bestimmte Befehle, z. B. Bash(npm test).',
    },
    'permission-conflict': {
      title: 'Regel zugleich erlaubt und verboten: {{rule}}',
      hint: 'Die strengere ({{other}}) gewinnt, die Erlaubnis bewirkt also nichts und verwirrt nur. Entfernen Sie die überflüssige Regel.',
    },
    duplicate: {
      title: 'Derselbe Name doppelt vergeben: {{name}}',
      hint: 'Mehrere Dateien tragen denselben Namen — Claude nutzt nur eine. Benennen Sie die überzählige um oder entfernen Sie sie.',
    },
    unused: {
      title: '{{name}}',
      hint: 'Seit {{days}} Tagen oder nie benutzt. Ausschalten schafft Platz in Claudes Kontext.',
    },
    'mcp-failed': {
      title: 'Dienst verbindet sich nicht: {{name}}',
      hint: 'Seine Werkzeuge sind nicht verfügbar, und jeder Verbindungsversuch verlangsamt den Start einer Sitzung.\n1. Wenn Sie ihn nicht nutzen, schalten Sie ihn mit dem Knopf unten aus.\n2. Wenn Sie ihn brauchen, öffnen Sie „Alles Verbundene“: Die Schritte zur Behebung stehen unter dem Dienst.',
    },
    'mcp-auth': {
      title: 'Dienst wartet auf Anmeldung: {{name}}',
      hint: 'Der Dienst braucht Ihre Anmeldung bei Ihrem Konto.\n1. Öffnen Sie einen Claude-Tab in diesem Projekt.\n2. Tippen Sie /mcp und drücken Sie Enter — Claude bietet die Anmeldung im Browser an.\n3. Wenn Sie den Dienst nicht brauchen, schalten Sie ihn mit dem Knopf unten aus.',
    },
    'mcp-pending': {
      title: 'Projekt-MCP wartet auf Freigabe: {{name}}',
      hint: 'Ein Server aus .mcp.json verbindet sich erst nach Ihrer Freigabe: Öffnen Sie Claude im Projekt, es fragt nach.',
    },
  },
  whereLabels: {
    user: 'Ihre MCP',
    local: 'Lokale Projekt-MCP',
    project: 'Projekt-MCP',
    copilot: 'Dienst von GitHub Copilot',
    opencode: 'Dienst von OpenCode',
  },
  envSecret: {
    title: 'Ein Schlüssel steht in einer Einstellungsdatei: {{name}}',
    hint: 'Jedes Programm auf diesem Computer kann ihn lesen ({{name}} = {{masked}}). Bitten Sie Claude in einer Sitzung, ihn aus der Einstellungsdatei in eine Umgebungsvariable zu verschieben, oder bewahren Sie ihn unter „Schlüssel und Passwörter“ auf.',
  },
  envSecretShared: {
    hint: 'Diese Datei wird meist eingecheckt: Alle mit Zugriff auf das Repository sehen den Schlüssel, und er bleibt in der Historie: {{field}} → {{name}} = {{masked}}. Entfernen Sie ihn aus der Datei, bewahren Sie ihn unter „Schlüssel und Passwörter“ auf, widerrufen Sie dann den Schlüssel und stellen Sie einen neuen aus.',
  },
};

export const es: Shape<typeof en> = {
  rerun: 'Comprobar de nuevo',
  running: 'Comprobando…',
  clean: 'No se encontraron problemas.',
  summary: {
    high: 'Roto o arriesgado',
    medium: 'Conviene revisar',
    low: 'Para tu información',
  },
  unusedGroup: 'Sin usar — {{count}}',
  global: 'Todos los proyectos',
  inProject: 'Proyecto {{name}}',
  openFile: 'Abrir archivo',
  fixConfirm: '¿Desactivar {{what}} «{{name}}» {{where}}?',
  mcpNote: 'El estado de los servicios viene de la última comprobación en «Todo lo conectado».',
  codes: {
    secret: {
      title: 'La clave del servicio «{{server}}» se guarda en texto plano',
      hint: 'Cualquier programa de este ordenador puede leer esta clave.\n1. Si no usas el servicio, desactívalo con el botón de abajo.\n2. Si lo usas, pide a Claude en una sesión: «mueve la clave del servicio {{server}} de los ajustes a una variable de entorno» — lo hará solo.',
    },
    'secret-shared': {
      title: 'Secreto en un archivo compartido del proyecto: {{name}}',
      hint: 'Este archivo suele subirse al repositorio: todos los que tienen el repositorio ven la clave, y queda en el historial: {{server}} → {{field}} = {{masked}}. Sustituye el valor por una referencia ${NAME}, y luego revoca la clave y emite una nueva.',
    },
    'settings-unreadable': {
      title: 'El archivo de ajustes no se puede leer',
      hint: 'No es un archivo normal (una tubería, un dispositivo) o es demasiado grande. Tobrin no lo ha leído; revisa qué hay en esa ruta.',
    },
    'settings-invalid': {
      title: 'El archivo de ajustes está dañado',
      hint: 'Error de JSON — Claude Code no aplica nada de este archivo. Ábrelo y corrige la sintaxis.',
    },
    'bypass-mode': {
      title: 'Permisos desactivados por completo',
      hint: 'defaultMode: bypassPermissions — Claude hace cualquier cosa sin preguntar, incluido borrar archivos y ejecutar comandos del sistema.',
    },
    'broad-allow': {
      title: 'Permiso demasiado amplio: {{rule}}',
      hint: 'Claude puede ejecutar esos comandos sin confirmación. Permite comandos concretos, p. ej. Bash(npm test).',
    },
    'permission-conflict': {
      title: 'Regla permitida y prohibida a la vez: {{rule}}',
      hint: 'Gana la más estricta ({{other}}), así que el permiso no hace nada y solo confunde. Quita la regla sobrante.',
    },
    duplicate: {
      title: 'El mismo nombre se usa dos veces: {{name}}',
      hint: 'Varios archivos comparten un nombre — Claude solo usa uno. Cambia el nombre del sobrante o quítalo.',
    },
    unused: {
      title: '{{name}}',
      hint: 'Sin usar desde hace {{days}} días o nunca. Desactivarlo libera espacio en el contexto de Claude.',
    },
    'mcp-failed': {
      title: 'El servicio no conecta: {{name}}',
      hint: 'Sus herramientas no están disponibles, y cada intento de conexión ralentiza el inicio de las sesiones.\n1. Si no lo usas, desactívalo con el botón de abajo.\n2. Si lo necesitas, abre «Todo lo conectado»: los pasos para arreglarlo están bajo el servicio.',
    },
    'mcp-auth': {
      title: 'El servicio espera que inicies sesión: {{name}}',
      hint: 'El servicio necesita que inicies sesión en tu cuenta.\n1. Abre una pestaña de Claude en este proyecto.\n2. Escribe /mcp y pulsa Intro — Claude te ofrecerá iniciar sesión en el navegador.\n3. Si no necesitas el servicio, desactívalo con el botón de abajo.',
    },
    'mcp-pending': {
      title: 'El MCP del proyecto espera aprobación: {{name}}',
      hint: 'Un servidor de .mcp.json no se conecta hasta que lo apruebes: abre Claude en el proyecto y te lo preguntará.',
    },
  },
  whereLabels: {
    user: 'Tus MCP',
    local: 'MCP locales del proyecto',
    project: 'MCP del proyecto',
    copilot: 'Servicio de GitHub Copilot',
    opencode: 'Servicio de OpenCode',
  },
  envSecret: {
    title: 'Hay una clave escrita en un archivo de ajustes: {{name}}',
    hint: 'Cualquier programa de este ordenador puede leerla ({{name}} = {{masked}}). Pide a Claude en una sesión que la mueva del archivo de ajustes a una variable de entorno, o guárdala en «Claves y contraseñas».',
  },
  envSecretShared: {
    hint: 'Este archivo suele subirse al repositorio: todos los que tienen el repositorio ven la clave, y queda en el historial: {{field}} → {{name}} = {{masked}}. Quítala del archivo, guárdala en «Claves y contraseñas», y luego revoca la clave y emite una nueva.',
  },
};

export const zh: Shape<typeof en> = {
  rerun: '再次检查',
  running: '正在检查…',
  clean: '未发现问题。',
  summary: {
    high: '已损坏或有风险',
    medium: '值得检查',
    low: '供参考',
  },
  unusedGroup: '未使用——{{count}}',
  global: '所有项目',
  inProject: '项目 {{name}}',
  openFile: '打开文件',
  fixConfirm: '{{where}}关闭{{what}}“{{name}}”？',
  mcpNote: '服务状态来自“所有连接”中最近一次检查。',
  codes: {
    secret: {
      title: '服务“{{server}}”的密钥以明文保存',
      hint: '这台电脑上的任何程序都能读取此密钥。\n１．如果不使用该服务，请用下方按钮关闭它。\n２．如果需要，请在会话中让 Claude“把 {{server}} 服务的密钥从设置移到环境变量中”——它会自行完成。',
    },
    'secret-shared': {
      title: '项目共享文件中有密钥：{{name}}',
      hint: '这种文件通常会提交到仓库：有仓库权限的人都能看到密钥，而且它会留在历史中：{{server}} → {{field}} = {{masked}}。请把值换成 ${NAME} 引用，然后吊销该密钥并重新签发。',
    },
    'settings-unreadable': {
      title: '设置文件无法读取',
      hint: '它不是普通文件（管道、设备），或者过大。Tobrin 没有读取它；请检查该路径上的内容。',
    },
    'settings-invalid': {
      title: '设置文件已损坏',
      hint: 'JSON 错误——Claude Code 不会应用此文件中的任何内容。请打开并修正语法。',
    },
    'bypass-mode': {
      title: '权限已完全关闭',
      hint: 'defaultMode: bypassPermissions——Claude 不经询问就会做任何事，包括删除文件和运行系统命令。',
    },
    'broad-allow': {
      title: '权限过宽：{{rule}}',
      hint: 'Claude 可以不经确认运行这类命令。请只允许具体命令，例如 Bash(npm test)。',
    },
    'permission-conflict': {
      title: '规则既被允许又被禁止：{{rule}}',
      hint: '更严格的一方（{{other}}）生效，因此这条允许毫无作用，只会造成混淆。请删除多余的规则。',
    },
    duplicate: {
      title: '同一个名称用了两次：{{name}}',
      hint: '多个文件使用同一个名称——Claude 只会用其中一个。请重命名或删除多余的那个。',
    },
    unused: {
      title: '{{name}}',
      hint: '已有 {{days}} 天未使用或从未使用。关闭它可以为 Claude 的上下文腾出空间。',
    },
    'mcp-failed': {
      title: '服务无法连接：{{name}}',
      hint: '它的工具不可用，而且每次连接尝试都会拖慢会话的启动。\n１．如果不使用，请用下方按钮关闭它。\n２．如果需要，请打开“所有连接”：修复步骤就在该服务下方。',
    },
    'mcp-auth': {
      title: '服务等待登录：{{name}}',
      hint: '该服务需要你登录自己的账户。\n１．在此项目中打开一个 Claude 标签页。\n２．输入 /mcp 并按回车——Claude 会提供通过浏览器登录。\n３．如果不需要该服务，请用下方按钮关闭它。',
    },
    'mcp-pending': {
      title: '项目 MCP 等待批准：{{name}}',
      hint: '.mcp.json 中的服务器在你批准前不会连接：在项目中打开 Claude，它会询问你。',
    },
  },
  whereLabels: {
    user: '你的 MCP',
    local: '项目本地 MCP',
    project: '项目 MCP',
    copilot: 'GitHub Copilot 服务',
    opencode: 'OpenCode 服务',
  },
  envSecret: {
    title: '设置文件中写有密钥：{{name}}',
    hint: '这台电脑上的任何程序都能读取它（{{name}} = {{masked}}）。请在会话中让 Claude 把它从设置文件移到环境变量中，或保存在“密钥和密码”里。',
  },
  envSecretShared: {
    hint: '这种文件通常会提交到仓库：有仓库权限的人都能看到密钥，而且它会留在历史中：{{field}} → {{name}} = {{masked}}。请把它从文件中删除，保存在“密钥和密码”里，然后吊销该密钥并重新签发。',
  },
};
