// The catalog of agents for chat without a terminal on the agents page: how each one would start
// here, downloads and their errors.
import type { Shape } from '../types';

export const en = {
  reveal: 'More agents for chat without a terminal (for advanced users)',
  howText:
    'These agents connect over the open Agent Client Protocol. Agents that aren’t installed start through the package runners npx or uvx — each needs its own runtime — and download themselves the first time you open them. The second list comes from the open protocol registry.',
  how: 'How this works',
  title: 'Chat without a terminal',
  hint: 'Agents you can chat with in a regular window: messages, work steps and permissions as buttons.',
  via: {
    binary: 'Installed — opens right away',
    npx: 'Downloads itself on first open · needs the Node.js app',
    uvx: 'Downloads itself on first open · needs the uv app',
    downloaded: 'Downloaded by Tobrin — opens right away',
    download: "Can be downloaded: Tobrin will fetch the app from the developer's site",
    none: 'Not installed',
  },
  open: 'Open chat',
  howToInstall: 'How to install',
  download: 'Download',
  downloading: 'Downloading and unpacking…',
  downloadingShort: 'Downloading…',
  site: 'Website',
  search: 'Find an agent',
  updated: 'Agent list updated {{date}}',
  offline: "The full list hasn't loaded yet — showing checked agents",
  refresh: 'Refresh list',
  checked: 'Verified in Tobrin · {{count}}',
  registry: 'More agents · not checked by Tobrin · {{count}}',
  registryHint:
    "Agents from an open catalog. We haven't checked them: sign-in, payment and quality are up to the developer. If an agent asks you to sign in, open its site.",
  nothing: 'Nothing found.',
  note: 'Claude Code and Codex work in terminal tabs. We don’t offer a terminal-free chat for Claude yet: subscription sign-in is only allowed in Claude Code itself.',
  downloadErrors: {
    unsupported: 'There’s no ready-made program for this computer.',
    checksum: 'The downloaded file is damaged or was tampered with — not installed. Try again later.',
    failed: 'Couldn’t download: {{detail}}',
    busy: 'Already downloading.',
    unverified:
      'The developer published no checksum for this file, so Tobrin can’t confirm it is genuine. Download it only if you trust the source.',
    damaged: 'The downloaded archive is damaged and can’t be unpacked — nothing was installed. Try again later.',
  },
};

export const ru: Shape<typeof en> = {
  reveal: 'Ещё агенты для чата без терминала (для опытных)',
  howText:
    'Эти агенты подключаются по открытому протоколу Agent Client Protocol. Неустановленные агенты запускаются через пакетные менеджеры npx или uvx — каждому нужна своя среда — и скачиваются при первом открытии. Второй список берётся из открытого каталога протокола.',
  how: 'Как это работает',
  title: 'Чат без терминала',
  hint: 'Агенты, с которыми можно переписываться в обычном окне: сообщения, шаги работы и разрешения кнопками.',
  via: {
    binary: 'Установлен — открывается сразу',
    npx: 'Скачается при первом открытии · нужна программа Node.js',
    uvx: 'Скачается при первом открытии · нужна программа uv',
    downloaded: 'Скачан Tobrin — открывается сразу',
    download: 'Можно скачать: Tobrin загрузит программу с сайта разработчика',
    none: 'Не установлен',
  },
  open: 'Открыть чат',
  howToInstall: 'Как установить',
  download: 'Скачать',
  downloading: 'Скачиваем и распаковываем…',
  downloadingShort: 'Скачиваем…',
  site: 'Сайт',
  search: 'Найти агента',
  updated: 'Список агентов обновлён {{date}}',
  offline: 'Полный список ещё не загрузился — показаны проверенные агенты',
  refresh: 'Обновить список',
  checked: 'Проверены в Tobrin · {{count}}',
  registry: 'Ещё агенты · не проверены Tobrin · {{count}}',
  registryHint:
    'Агенты из открытого каталога. Мы их не проверяли: вход, оплата и качество — на стороне разработчика. Если агент просит войти, откройте его сайт.',
  nothing: 'Ничего не найдено.',
  note: 'Claude Code и Codex работают во вкладках с терминалом. Чата без терминала для Claude пока нет: вход по подписке разрешён только в самом Claude Code.',
  downloadErrors: {
    unsupported: 'Для этого компьютера нет готовой программы.',
    checksum: 'Скачанный файл повреждён или подменён — не установлен. Попробуйте позже.',
    failed: 'Не удалось скачать: {{detail}}',
    busy: 'Уже скачивается.',
    unverified:
      'Разработчик не опубликовал контрольную сумму этого файла, поэтому Tobrin не может подтвердить его подлинность. Скачивайте, только если доверяете источнику.',
    damaged: 'Скачанный архив повреждён и не распаковывается — ничего не установлено. Попробуйте позже.',
  },
};

export const fr: Shape<typeof en> = {
  reveal: 'Plus d’agents pour discuter sans terminal (utilisateurs avancés)',
  howText:
    'Ces agents se connectent par le protocole ouvert Agent Client Protocol. Les agents non installés démarrent avec les lanceurs de paquets npx ou uvx — chacun a besoin de son propre environnement — et se téléchargent à la première ouverture. La seconde liste vient du registre ouvert du protocole.',
  how: 'Comment ça marche',
  title: 'Discussion sans terminal',
  hint: 'Des agents avec qui discuter dans une fenêtre ordinaire : messages, étapes de travail et autorisations en boutons.',
  via: {
    binary: 'Installé — s’ouvre tout de suite',
    npx: 'Se télécharge à la première ouverture · nécessite l’application Node.js',
    uvx: 'Se télécharge à la première ouverture · nécessite l’application uv',
    downloaded: 'Téléchargé par Tobrin — s’ouvre tout de suite',
    download: 'Téléchargeable : Tobrin récupérera l’application sur le site du développeur',
    none: 'Non installé',
  },
  open: 'Ouvrir la discussion',
  howToInstall: 'Comment l’installer',
  download: 'Télécharger',
  downloading: 'Téléchargement et décompression…',
  downloadingShort: 'Téléchargement…',
  site: 'Site web',
  search: 'Trouver un agent',
  updated: 'Liste des agents mise à jour le {{date}}',
  offline: 'La liste complète n’est pas encore chargée — agents vérifiés affichés',
  refresh: 'Actualiser la liste',
  checked: 'Vérifiés dans Tobrin · {{count}}',
  registry: 'Autres agents · non vérifiés par Tobrin · {{count}}',
  registryHint:
    'Des agents d’un catalogue ouvert. Nous ne les avons pas vérifiés : connexion, paiement et qualité dépendent du développeur. Si un agent vous demande de vous connecter, ouvrez son site.',
  nothing: 'Rien trouvé.',
  note: 'Claude Code et Codex fonctionnent dans des onglets avec terminal. Il n’y a pas encore de discussion sans terminal pour Claude : la connexion par abonnement n’est permise que dans Claude Code lui-même.',
  downloadErrors: {
    unsupported: 'Il n’existe pas de programme prêt pour cet ordinateur.',
    checksum: 'Le fichier téléchargé est endommagé ou a été modifié — non installé. Réessayez plus tard.',
    failed: 'Téléchargement impossible : {{detail}}',
    busy: 'Déjà en cours de téléchargement.',
    unverified:
      'Le développeur n’a publié aucune somme de contrôle pour ce fichier : Tobrin ne peut pas confirmer qu’il est authentique. Ne le téléchargez que si vous faites confiance à la source.',
    damaged:
      'L’archive téléchargée est endommagée et ne peut pas être décompressée — rien n’a été installé. Réessayez plus tard.',
  },
};

export const de: Shape<typeof en> = {
  reveal: 'Weitere Agenten für den Chat ohne Terminal (für Fortgeschrittene)',
  howText:
    'Diese Agenten verbinden sich über das offene Agent Client Protocol. Nicht installierte Agenten starten über die Paket-Starter npx oder uvx — jeder braucht seine eigene Laufzeit — und laden sich beim ersten Öffnen selbst herunter. Die zweite Liste stammt aus dem offenen Verzeichnis des Protokolls.',
  how: 'So funktioniert es',
  title: 'Chat ohne Terminal',
  hint: 'Agenten, mit denen Sie in einem normalen Fenster schreiben: Nachrichten, Arbeitsschritte und Erlaubnisse als Schaltflächen.',
  via: {
    binary: 'Installiert — öffnet sofort',
    npx: 'Lädt sich beim ersten Öffnen herunter · braucht die Node.js-App',
    uvx: 'Lädt sich beim ersten Öffnen herunter · braucht die uv-App',
    downloaded: 'Von Tobrin heruntergeladen — öffnet sofort',
    download: 'Herunterladbar: Tobrin holt die App von der Website des Entwicklers',
    none: 'Nicht installiert',
  },
  open: 'Chat öffnen',
  howToInstall: 'So installieren',
  download: 'Herunterladen',
  downloading: 'Wird heruntergeladen und entpackt…',
  downloadingShort: 'Wird heruntergeladen…',
  site: 'Website',
  search: 'Agent suchen',
  updated: 'Agentenliste aktualisiert: {{date}}',
  offline: 'Die vollständige Liste ist noch nicht geladen — geprüfte Agenten werden gezeigt',
  refresh: 'Liste aktualisieren',
  checked: 'In Tobrin geprüft · {{count}}',
  registry: 'Weitere Agenten · nicht von Tobrin geprüft · {{count}}',
  registryHint:
    'Agenten aus einem offenen Verzeichnis. Wir haben sie nicht geprüft: Anmeldung, Bezahlung und Qualität liegen beim Entwickler. Bittet ein Agent um Anmeldung, öffnen Sie seine Website.',
  nothing: 'Nichts gefunden.',
  note: 'Claude Code und Codex arbeiten in Tabs mit Terminal. Einen Chat ohne Terminal für Claude gibt es noch nicht: Die Anmeldung mit Abo ist nur in Claude Code selbst erlaubt.',
  downloadErrors: {
    unsupported: 'Für diesen Computer gibt es kein fertiges Programm.',
    checksum:
      'Die heruntergeladene Datei ist beschädigt oder wurde verändert — nicht installiert. Versuchen Sie es später erneut.',
    failed: 'Herunterladen fehlgeschlagen: {{detail}}',
    busy: 'Wird bereits heruntergeladen.',
    unverified:
      'Der Entwickler hat keine Prüfsumme für diese Datei veröffentlicht, daher kann Tobrin ihre Echtheit nicht bestätigen. Laden Sie sie nur herunter, wenn Sie der Quelle vertrauen.',
    damaged:
      'Das heruntergeladene Archiv ist beschädigt und lässt sich nicht entpacken — nichts wurde installiert. Versuchen Sie es später erneut.',
  },
};

export const es: Shape<typeof en> = {
  reveal: 'Más agentes para chatear sin terminal (para usuarios avanzados)',
  howText:
    'Estos agentes se conectan mediante el protocolo abierto Agent Client Protocol. Los agentes no instalados se inician con los lanzadores de paquetes npx o uvx — cada uno necesita su propio entorno — y se descargan la primera vez que los abres. La segunda lista viene del registro abierto del protocolo.',
  how: 'Cómo funciona',
  title: 'Chat sin terminal',
  hint: 'Agentes con los que chatear en una ventana normal: mensajes, pasos del trabajo y permisos con botones.',
  via: {
    binary: 'Instalado — se abre al momento',
    npx: 'Se descarga al abrirlo por primera vez · necesita la aplicación Node.js',
    uvx: 'Se descarga al abrirlo por primera vez · necesita la aplicación uv',
    downloaded: 'Descargado por Tobrin — se abre al momento',
    download: 'Se puede descargar: Tobrin traerá la aplicación del sitio del desarrollador',
    none: 'No instalado',
  },
  open: 'Abrir chat',
  howToInstall: 'Cómo instalarlo',
  download: 'Descargar',
  downloading: 'Descargando y descomprimiendo…',
  downloadingShort: 'Descargando…',
  site: 'Sitio web',
  search: 'Buscar un agente',
  updated: 'Lista de agentes actualizada el {{date}}',
  offline: 'La lista completa aún no se ha cargado — se muestran los agentes verificados',
  refresh: 'Actualizar lista',
  checked: 'Verificados en Tobrin · {{count}}',
  registry: 'Más agentes · no verificados por Tobrin · {{count}}',
  registryHint:
    'Agentes de un catálogo abierto. No los hemos revisado: el inicio de sesión, el pago y la calidad dependen del desarrollador. Si un agente te pide iniciar sesión, abre su sitio.',
  nothing: 'No se encontró nada.',
  note: 'Claude Code y Codex funcionan en pestañas con terminal. Todavía no ofrecemos chat sin terminal para Claude: el inicio de sesión con suscripción solo se permite en el propio Claude Code.',
  downloadErrors: {
    unsupported: 'No hay un programa listo para este ordenador.',
    checksum: 'El archivo descargado está dañado o fue manipulado — no se instaló. Inténtalo más tarde.',
    failed: 'No se pudo descargar: {{detail}}',
    busy: 'Ya se está descargando.',
    unverified:
      'El desarrollador no publicó ninguna suma de comprobación de este archivo, así que Tobrin no puede confirmar que sea auténtico. Descárgalo solo si confías en la fuente.',
    damaged:
      'El archivo comprimido descargado está dañado y no se puede descomprimir — no se instaló nada. Inténtalo más tarde.',
  },
};

export const zh: Shape<typeof en> = {
  reveal: '更多无终端聊天智能体（供高级用户）',
  howText:
    '这些智能体通过开放的 Agent Client Protocol 协议连接。未安装的智能体通过软件包运行器 npx 或 uvx 启动——各自需要相应的运行环境——并在首次打开时自动下载。第二个列表来自该协议的开放目录。',
  how: '工作原理',
  title: '无终端聊天',
  hint: '可以在普通窗口中对话的智能体：消息、工作步骤以及以按钮形式给出的许可。',
  via: {
    binary: '已安装——立即打开',
    npx: '首次打开时自动下载 · 需要 Node.js 应用',
    uvx: '首次打开时自动下载 · 需要 uv 应用',
    downloaded: '已由 Tobrin 下载——立即打开',
    download: '可以下载：Tobrin 会从开发者网站获取该应用',
    none: '未安装',
  },
  open: '打开聊天',
  howToInstall: '如何安装',
  download: '下载',
  downloading: '正在下载并解压…',
  downloadingShort: '正在下载…',
  site: '网站',
  search: '查找智能体',
  updated: '智能体列表更新于 {{date}}',
  offline: '完整列表尚未加载——显示已验证的智能体',
  refresh: '刷新列表',
  checked: '已在 Tobrin 中验证 · {{count}}',
  registry: '更多智能体 · 未经 Tobrin 验证 · {{count}}',
  registryHint:
    '来自开放目录的智能体。我们没有检查过它们：登录、付费和质量由开发者负责。如果智能体要求登录，请打开它的网站。',
  nothing: '没有找到。',
  note: 'Claude Code 和 Codex 在带终端的标签页中工作。目前还没有适用于 Claude 的无终端聊天：订阅登录只允许在 Claude Code 本身中进行。',
  downloadErrors: {
    unsupported: '没有适用于这台电脑的现成程序。',
    checksum: '下载的文件已损坏或被篡改——未安装。请稍后再试。',
    failed: '下载失败：{{detail}}',
    busy: '正在下载中。',
    unverified: '开发者没有公布此文件的校验和，因此 Tobrin 无法确认它是真实的。只有在你信任来源时才下载。',
    damaged: '下载的压缩包已损坏，无法解压——未安装任何内容。请稍后再试。',
  },
};
