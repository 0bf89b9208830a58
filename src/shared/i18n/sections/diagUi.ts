// The diagnostics page's findings, summary and report hint.
import type { Shape } from '../types';

export const en = {
  hintOk: 'Everything your agents need is in place',
  hintProblems: 'A few things to fix — steps below',
  summaryOk: 'All good',
  summaryProblems: 'What to fix',
  version: 'Version {{version}}.',
  claude: {
    ok: 'Claude Code is installed',
    missing: 'Claude Code not found',
    missingText:
      'Claude tabs can’t start without it. Tobrin can install it for you — it takes a couple of minutes and the window shows every step.',
    broken: 'Claude Code is there but won’t start',
    brokenText: 'The program is installed but doesn’t respond. Reinstall it — Tobrin will do it for you.',
    install: 'Install Claude Code',
  },
  codex: {
    ok: 'Codex is installed',
    missing: 'Codex is not installed',
    missingText: 'Only needed if you want to work with Codex too. Everything else works without it.',
    broken: 'Codex is there but won’t start',
    brokenText: 'The program is installed but doesn’t respond. Reinstall it — Tobrin will do it for you.',
    install: 'Install Codex',
  },
  env: {
    ok: 'Terminal settings loaded',
    okText: 'Tabs see the same programs as your regular terminal.',
    fallback: 'Couldn’t read your terminal settings',
    fallbackText:
      'Tobrin used a fallback set of folders, so some programs may not be found. Click “Refresh environment”. If that doesn’t help, copy the report and send it to us.',
  },
  helpers: {
    title: 'Helper programs',
    allFound: 'All present: {{list}}.',
    someMissing:
      'Not found: {{missing}}. Only some connections need them — no need to install in advance. Found: {{found}}.',
  },
  revealMac: 'Show in Finder',
  revealOther: 'Show in folder',
  copyHint: 'The report lists program versions and their paths — handy when you contact support.',
  devDetails: 'Details for developers',
};

export const ru: Shape<typeof en> = {
  hintOk: 'Всё, что нужно агентам, на месте',
  hintProblems: 'Кое-что стоит поправить — шаги ниже',
  summaryOk: 'Всё в порядке',
  summaryProblems: 'Что поправить',
  version: 'Версия {{version}}.',
  claude: {
    ok: 'Claude Code установлен',
    missing: 'Claude Code не найден',
    missingText:
      'Без него вкладки Claude не запустятся. Tobrin может установить его сам — это займёт пару минут, и окно покажет каждый шаг.',
    broken: 'Claude Code есть, но не запускается',
    brokenText: 'Программа установлена, но не отвечает. Переустановите её — Tobrin сделает это за вас.',
    install: 'Установить Claude Code',
  },
  codex: {
    ok: 'Codex установлен',
    missing: 'Codex не установлен',
    missingText: 'Нужен, только если вы хотите работать и с Codex. Всё остальное работает без него.',
    broken: 'Codex есть, но не запускается',
    brokenText: 'Программа установлена, но не отвечает. Переустановите её — Tobrin сделает это за вас.',
    install: 'Установить Codex',
  },
  env: {
    ok: 'Настройки терминала загружены',
    okText: 'Вкладки видят те же программы, что и ваш обычный терминал.',
    fallback: 'Не удалось прочитать настройки терминала',
    fallbackText:
      'Tobrin взял запасной набор папок, поэтому некоторые программы могут не найтись. Нажмите «Обновить окружение». Если не поможет — скопируйте отчёт и пришлите нам.',
  },
  helpers: {
    title: 'Вспомогательные программы',
    allFound: 'Все на месте: {{list}}.',
    someMissing:
      'Не найдены: {{missing}}. Они нужны только некоторым подключениям — ставить заранее не обязательно. Найдены: {{found}}.',
  },
  revealMac: 'Показать в Finder',
  revealOther: 'Показать в папке',
  copyHint: 'В отчёте версии программ и пути к ним — пригодится при обращении в поддержку.',
  devDetails: 'Подробности для разработчиков',
};

export const fr: Shape<typeof en> = {
  hintOk: 'Tout ce dont vos agents ont besoin est en place',
  hintProblems: 'Quelques points à corriger — étapes ci-dessous',
  summaryOk: 'Tout va bien',
  summaryProblems: 'À corriger',
  version: 'Version {{version}}.',
  claude: {
    ok: 'Claude Code est installé',
    missing: 'Claude Code introuvable',
    missingText:
      'Les onglets Claude ne peuvent pas démarrer sans lui. Tobrin peut l’installer pour vous — cela prend quelques minutes et la fenêtre montre chaque étape.',
    broken: 'Claude Code est là mais ne démarre pas',
    brokenText: 'Le programme est installé mais ne répond pas. Réinstallez-le — Tobrin s’en charge.',
    install: 'Installer Claude Code',
  },
  codex: {
    ok: 'Codex est installé',
    missing: 'Codex n’est pas installé',
    missingText: 'Nécessaire seulement si vous voulez aussi travailler avec Codex. Tout le reste marche sans.',
    broken: 'Codex est là mais ne démarre pas',
    brokenText: 'Le programme est installé mais ne répond pas. Réinstallez-le — Tobrin s’en charge.',
    install: 'Installer Codex',
  },
  env: {
    ok: 'Réglages du terminal chargés',
    okText: 'Les onglets voient les mêmes programmes que votre terminal habituel.',
    fallback: 'Impossible de lire vos réglages de terminal',
    fallbackText:
      'Tobrin a utilisé un jeu de dossiers de secours, certains programmes peuvent donc manquer. Cliquez sur « Actualiser l’environnement ». Si cela n’aide pas, copiez le rapport et envoyez-le-nous.',
  },
  helpers: {
    title: 'Programmes d’appoint',
    allFound: 'Tous présents : {{list}}.',
    someMissing:
      'Introuvables : {{missing}}. Seules certaines connexions en ont besoin — inutile de les installer d’avance. Trouvés : {{found}}.',
  },
  revealMac: 'Afficher dans le Finder',
  revealOther: 'Afficher dans le dossier',
  copyHint: 'Le rapport liste les versions des programmes et leurs chemins — utile pour contacter l’assistance.',
  devDetails: 'Détails pour les développeurs',
};

export const de: Shape<typeof en> = {
  hintOk: 'Alles, was Ihre Agenten brauchen, ist da',
  hintProblems: 'Ein paar Dinge sind zu beheben — Schritte unten',
  summaryOk: 'Alles in Ordnung',
  summaryProblems: 'Zu beheben',
  version: 'Version {{version}}.',
  claude: {
    ok: 'Claude Code ist installiert',
    missing: 'Claude Code nicht gefunden',
    missingText:
      'Ohne Claude Code starten keine Claude-Tabs. Tobrin kann es für Sie installieren — das dauert ein paar Minuten und das Fenster zeigt jeden Schritt.',
    broken: 'Claude Code ist da, startet aber nicht',
    brokenText: 'Das Programm ist installiert, antwortet aber nicht. Installieren Sie es neu — Tobrin erledigt das.',
    install: 'Claude Code installieren',
  },
  codex: {
    ok: 'Codex ist installiert',
    missing: 'Codex ist nicht installiert',
    missingText: 'Nur nötig, wenn Sie auch mit Codex arbeiten wollen. Alles andere geht ohne.',
    broken: 'Codex ist da, startet aber nicht',
    brokenText: 'Das Programm ist installiert, antwortet aber nicht. Installieren Sie es neu — Tobrin erledigt das.',
    install: 'Codex installieren',
  },
  env: {
    ok: 'Terminal-Einstellungen geladen',
    okText: 'Tabs sehen dieselben Programme wie Ihr gewohntes Terminal.',
    fallback: 'Ihre Terminal-Einstellungen ließen sich nicht lesen',
    fallbackText:
      'Tobrin hat eine Ersatzliste von Ordnern genommen, daher werden manche Programme vielleicht nicht gefunden. Klicken Sie auf „Umgebung aktualisieren“. Hilft das nicht, kopieren Sie den Bericht und schicken Sie ihn uns.',
  },
  helpers: {
    title: 'Hilfsprogramme',
    allFound: 'Alle vorhanden: {{list}}.',
    someMissing:
      'Nicht gefunden: {{missing}}. Nur manche Verbindungen brauchen sie — vorab installieren ist nicht nötig. Gefunden: {{found}}.',
  },
  revealMac: 'Im Finder zeigen',
  revealOther: 'Im Ordner zeigen',
  copyHint: 'Der Bericht nennt Programmversionen und ihre Pfade — praktisch, wenn Sie den Support kontaktieren.',
  devDetails: 'Details für Entwickler',
};

export const es: Shape<typeof en> = {
  hintOk: 'Todo lo que necesitan tus agentes está en su sitio',
  hintProblems: 'Hay algunas cosas que arreglar — pasos abajo',
  summaryOk: 'Todo bien',
  summaryProblems: 'Qué arreglar',
  version: 'Versión {{version}}.',
  claude: {
    ok: 'Claude Code está instalado',
    missing: 'No se encontró Claude Code',
    missingText:
      'Las pestañas de Claude no pueden arrancar sin él. Tobrin puede instalarlo por ti — tarda un par de minutos y la ventana muestra cada paso.',
    broken: 'Claude Code está, pero no arranca',
    brokenText: 'El programa está instalado pero no responde. Reinstálalo — Tobrin lo hará por ti.',
    install: 'Instalar Claude Code',
  },
  codex: {
    ok: 'Codex está instalado',
    missing: 'Codex no está instalado',
    missingText: 'Solo hace falta si también quieres trabajar con Codex. Todo lo demás funciona sin él.',
    broken: 'Codex está, pero no arranca',
    brokenText: 'El programa está instalado pero no responde. Reinstálalo — Tobrin lo hará por ti.',
    install: 'Instalar Codex',
  },
  env: {
    ok: 'Ajustes del terminal cargados',
    okText: 'Las pestañas ven los mismos programas que tu terminal habitual.',
    fallback: 'No se pudieron leer los ajustes de tu terminal',
    fallbackText:
      'Tobrin usó un conjunto de carpetas de reserva, así que puede que no encuentre algunos programas. Pulsa «Actualizar entorno». Si no ayuda, copia el informe y envíanoslo.',
  },
  helpers: {
    title: 'Programas auxiliares',
    allFound: 'Todos presentes: {{list}}.',
    someMissing:
      'No encontrados: {{missing}}. Solo algunas conexiones los necesitan — no hace falta instalarlos de antemano. Encontrados: {{found}}.',
  },
  revealMac: 'Mostrar en Finder',
  revealOther: 'Mostrar en la carpeta',
  copyHint: 'El informe lista las versiones de los programas y sus rutas — útil al contactar con soporte.',
  devDetails: 'Detalles para desarrolladores',
};

export const zh: Shape<typeof en> = {
  hintOk: '代理所需的一切都已就绪',
  hintProblems: '有几处需要修复——步骤见下方',
  summaryOk: '一切正常',
  summaryProblems: '需要修复',
  version: '版本 {{version}}。',
  claude: {
    ok: 'Claude Code 已安装',
    missing: '未找到 Claude Code',
    missingText: '没有它，Claude 标签页无法启动。Tobrin 可以为你安装——只需几分钟，窗口会显示每一步。',
    broken: 'Claude Code 存在但无法启动',
    brokenText: '程序已安装但没有响应。请重新安装——Tobrin 会为你完成。',
    install: '安装 Claude Code',
  },
  codex: {
    ok: 'Codex 已安装',
    missing: 'Codex 未安装',
    missingText: '只有在你也想使用 Codex 时才需要。其他一切无需它也能运行。',
    broken: 'Codex 存在但无法启动',
    brokenText: '程序已安装但没有响应。请重新安装——Tobrin 会为你完成。',
    install: '安装 Codex',
  },
  env: {
    ok: '已加载终端设置',
    okText: '标签页看到的程序与你平时的终端相同。',
    fallback: '无法读取你的终端设置',
    fallbackText:
      'Tobrin 使用了备用文件夹列表，因此可能找不到某些程序。请点击“刷新环境”。如果无效，请复制报告并发送给我们。',
  },
  helpers: {
    title: '辅助程序',
    allFound: '全部就绪：{{list}}。',
    someMissing: '未找到：{{missing}}。只有部分连接需要它们——无需提前安装。已找到：{{found}}。',
  },
  revealMac: '在 Finder 中显示',
  revealOther: '在文件夹中显示',
  copyHint: '报告列出了程序版本及其路径——联系支持时很有用。',
  devDetails: '开发者详情',
};
