// The agent set-up dialog: the agents' install and sign-in state, the runs in its terminal,
// the sign-in aids and the result of each run.
import type { Shape } from '../types';

export const en = {
  title: 'Set up agents',
  intro:
    'Claude Code and Codex are installed and signed in right here, with the vendors’ official commands. You can watch everything in the window below.',
  checking: 'Checking…',
  installed: 'installed',
  notInstalled: 'not installed',
  loggedIn: 'signed in',
  loggedInAs: 'signed in: {{email}}',
  notLoggedIn: 'not signed in',
  install: 'Install',
  getIt: 'How to get it',
  login: 'Sign in',
  update: 'Update',
  cancel: 'Stop',
  installName: 'Install {{name}}',
  loginName: 'Sign in to {{name}}',
  updateName: 'Update {{name}}',
  showOthers: 'Show other programs ({{n}})',
  noteInstall:
    'The installer puts the program in your user folder and takes a few minutes. If a password is requested, it’s macOS or Windows asking, not Tobrin.',
  noteLogin:
    'Signing in needs a subscription: Claude Pro or Max for Claude Code, ChatGPT Plus, Pro or Business for Codex. A browser opens — sign in the way you signed up.',
  noAccount: 'No subscription or account?',
  slowHint: 'Downloading. On a slow connection this can take 10 minutes or more — no need to close this window.',
  retry: 'Try again',
  downloadNode: 'Download Node.js',
  checkAgain: 'Check again',
  noSubscription:
    'You are signed in to {{name}}, but the account has no active subscription. The agent will work once you choose a plan on Factory’s site or connect your own key.',
  stoppedLogin:
    'The {{name}} sign-in window is closed. If you managed to sign in, the agent is ready. If not, press “Sign in” again.',
  settingsLabel: 'Claude Code and Codex',
  settingsHint: 'Install, sign in or update the agents in one click.',
  device: {
    code: 'Sign-in code',
    copy: 'Copy',
    copied: 'Copied',
    open: 'Open sign-in page',
    hint: 'If the site asks you to sign in, do so, then click “Open sign-in page” again and confirm the code. Keep this Tobrin window open — sign-in finishes on its own.',
  },
  keyHelp: {
    opencode:
      'OpenCode asks for an API key from a model service — on its sign-in page or from your own provider. It also works on free models without a key, so you can simply close this window.',
    qwen: 'Qwen Code asks you to pick a provider and enter a paid API key from your Alibaba Cloud account (Coding Plan or Model Studio). The details are in the Qwen Code guide.',
    gemini:
      'Google’s personal sign-in no longer works for Gemini CLI, even if the browser says it succeeded. Pick option 2, “Use Gemini API Key”, with the arrow keys, press Enter and paste a key — Google AI Studio gives one for free.',
    droid:
      'Factory Droid is paid (from $20 a month) or runs with your own key. After signing in it asks you to create an organisation on Factory’s site in the browser; then pick “Check again” in this window with the arrow keys and press Enter.',
    open: 'Where to get a key',
  },
  starting: {
    install: 'Installing {{name}}…',
    login: 'Signing in to {{name}} — a browser will open…',
    update: 'Updating {{name}}…',
  },
  hint: {
    install:
      'The installer is running: usually 1–2 minutes, no need to close this window. If it asks something, answer right here.',
    login:
      'Sign in in the browser and come back here. If the browser didn’t open or showed an error, copy the link from the window above and open it in another browser. If a code is requested, paste it into the window above.',
    update: 'Updating…',
  },
  pressEnter: {
    text: 'The program asks you to press Enter to open the browser for sign-in. Press the button, or click the black window and press Enter.',
    button: 'Press Enter',
  },
  done: {
    install: '{{name}} is installed. Now sign in.',
    login: 'Signed in to {{name}}. All set!',
    update: '{{name}} is updated.',
  },
  fail: {
    network:
      'Couldn’t reach the {{name}} server: the connection dropped. Check your internet, turn your VPN or proxy on or off, and click the button again.',
    install: 'Couldn’t install {{name}} (code {{code}}). Check the message in the window above and try again.',
    login: 'Not signed in to {{name}}. Try again or open the account wizard.',
    update: 'Couldn’t update {{name}} (code {{code}}).',
  },
  errors: {
    busy: 'An install or sign-in is already running — wait for it to finish.',
    'not-installed': '{{name}} wasn’t found — install it first.',
    'no-node':
      '{{name}} needs Node.js, which isn’t installed. Download its LTS version from the Node.js site, install it and press “Check again” — no need to restart Tobrin.',
    failed: 'Couldn’t start the command.',
  },
};

export const ru: Shape<typeof en> = {
  title: 'Настройка агентов',
  intro:
    'Claude Code и Codex устанавливаются и подключаются прямо здесь — официальными командами разработчиков. Всё происходящее видно в окне ниже.',
  checking: 'Проверяем…',
  installed: 'установлен',
  notInstalled: 'не установлен',
  loggedIn: 'вход выполнен',
  loggedInAs: 'вход выполнен: {{email}}',
  notLoggedIn: 'вход не выполнен',
  install: 'Установить',
  getIt: 'Как получить',
  login: 'Войти',
  update: 'Обновить',
  cancel: 'Остановить',
  installName: 'Установить {{name}}',
  loginName: 'Войти в {{name}}',
  updateName: 'Обновить {{name}}',
  showOthers: 'Показать другие программы ({{n}})',
  noteInstall:
    'Установщик кладёт программу в вашу папку пользователя и работает несколько минут. Если спросят пароль — это спрашивает macOS или Windows, а не Tobrin.',
  noteLogin:
    'Для входа нужна подписка: Claude Pro или Max для Claude Code, ChatGPT Plus, Pro или Business для Codex. Откроется браузер — войдите так же, как регистрировались.',
  noAccount: 'Нет подписки или аккаунта?',
  slowHint: 'Идёт загрузка. При медленном интернете это может занять 10 минут и больше — окно закрывать не нужно.',
  retry: 'Попробовать снова',
  downloadNode: 'Скачать Node.js',
  checkAgain: 'Проверить снова',
  noSubscription:
    'Вход в {{name}} выполнен, но у аккаунта нет активной подписки. Агент заработает, когда вы выберете тариф на сайте Factory или подключите свой ключ.',
  stoppedLogin: 'Окно входа в {{name}} закрыто. Если вы успели войти — агент готов. Если нет, нажмите «Войти» ещё раз.',
  settingsLabel: 'Claude Code и Codex',
  settingsHint: 'Установить, подключить или обновить агентов в один клик.',
  device: {
    code: 'Код для входа',
    copy: 'Скопировать',
    copied: 'Скопировано',
    open: 'Открыть страницу входа',
    hint: 'Если сайт попросит войти — войдите, затем снова нажмите «Открыть страницу входа» и подтвердите код. Не закрывайте окно Tobrin — вход завершится сам.',
  },
  keyHelp: {
    opencode:
      'OpenCode попросит API-ключ сервиса моделей — на своей странице входа или у вашего провайдера. Без ключа он тоже работает на бесплатных моделях, так что окно можно просто закрыть.',
    qwen: 'Qwen Code попросит выбрать провайдера и ввести платный API-ключ из аккаунта Alibaba Cloud (Coding Plan или Model Studio). Подробности — в руководстве Qwen Code.',
    gemini:
      'Личный вход через Google в Gemini CLI больше не работает, даже если браузер сообщает об успехе. Выберите стрелками пункт 2 «Use Gemini API Key», нажмите Enter и вставьте ключ — Google AI Studio выдаёт его бесплатно.',
    droid:
      'Factory Droid платный (от 20 долларов в месяц) или работает с вашим ключом. После входа он попросит создать организацию на сайте Factory в браузере; затем в этом окне выберите стрелками «Check again» и нажмите Enter.',
    open: 'Где взять ключ',
  },
  starting: {
    install: 'Устанавливаем {{name}}…',
    login: 'Входим в {{name}} — откроется браузер…',
    update: 'Обновляем {{name}}…',
  },
  hint: {
    install:
      'Установщик работает: обычно 1–2 минуты, окно закрывать не нужно. Если он что-то спросит — отвечайте прямо здесь.',
    login:
      'Войдите в браузере и вернитесь сюда. Если браузер не открылся или показал ошибку, скопируйте ссылку из окна выше и откройте её в другом браузере. Если попросят код — вставьте его в окно выше.',
    update: 'Обновляем…',
  },
  pressEnter: {
    text: 'Программа просит нажать Enter, чтобы открыть браузер для входа. Нажмите кнопку или щёлкните по чёрному окну и нажмите Enter.',
    button: 'Нажать Enter',
  },
  done: {
    install: '{{name}} установлен. Теперь войдите.',
    login: 'Вход в {{name}} выполнен. Всё готово!',
    update: '{{name}} обновлён.',
  },
  fail: {
    network:
      'Не удалось связаться с сервером {{name}}: соединение оборвалось. Проверьте интернет, включите или выключите VPN или прокси и нажмите кнопку ещё раз.',
    install: 'Не удалось установить {{name}} (код {{code}}). Посмотрите сообщение в окне выше и попробуйте снова.',
    login: 'Вход в {{name}} не выполнен. Попробуйте снова или откройте помощник с аккаунтом.',
    update: 'Не удалось обновить {{name}} (код {{code}}).',
  },
  errors: {
    busy: 'Уже идёт установка или вход — дождитесь, пока они закончатся.',
    'not-installed': '{{name}} не найден — сначала установите его.',
    'no-node':
      'Для {{name}} нужен Node.js, а он не установлен. Скачайте версию LTS с сайта Node.js, установите её и нажмите «Проверить снова» — перезапускать Tobrin не нужно.',
    failed: 'Не удалось запустить команду.',
  },
};

export const fr: Shape<typeof en> = {
  title: 'Configurer les agents',
  intro:
    'Claude Code et Codex s’installent et se connectent ici même, avec les commandes officielles de leurs éditeurs. Vous pouvez tout suivre dans la fenêtre ci-dessous.',
  checking: 'Vérification…',
  installed: 'installé',
  notInstalled: 'non installé',
  loggedIn: 'connecté',
  loggedInAs: 'connecté : {{email}}',
  notLoggedIn: 'non connecté',
  install: 'Installer',
  getIt: 'Comment l’obtenir',
  login: 'Se connecter',
  update: 'Mettre à jour',
  cancel: 'Arrêter',
  installName: 'Installer {{name}}',
  loginName: 'Se connecter à {{name}}',
  updateName: 'Mettre à jour {{name}}',
  showOthers: 'Afficher les autres programmes ({{n}})',
  noteInstall:
    'L’installateur place le programme dans votre dossier utilisateur et prend quelques minutes. Si un mot de passe est demandé, c’est macOS ou Windows qui le demande, pas Tobrin.',
  noteLogin:
    'La connexion demande un abonnement : Claude Pro ou Max pour Claude Code, ChatGPT Plus, Pro ou Business pour Codex. Un navigateur s’ouvre — connectez-vous comme lors de votre inscription.',
  noAccount: 'Pas d’abonnement ni de compte ?',
  slowHint:
    'Téléchargement en cours. Avec une connexion lente, cela peut prendre 10 minutes ou plus — inutile de fermer cette fenêtre.',
  retry: 'Réessayer',
  downloadNode: 'Télécharger Node.js',
  checkAgain: 'Vérifier à nouveau',
  noSubscription:
    'Vous êtes connecté à {{name}}, mais le compte n’a pas d’abonnement actif. L’agent fonctionnera une fois une offre choisie sur le site de Factory ou votre propre clé connectée.',
  stoppedLogin:
    'La fenêtre de connexion de {{name}} est fermée. Si vous avez pu vous connecter, l’agent est prêt. Sinon, appuyez de nouveau sur « Se connecter ».',
  settingsLabel: 'Claude Code et Codex',
  settingsHint: 'Installer, connecter ou mettre à jour les agents en un clic.',
  device: {
    code: 'Code de connexion',
    copy: 'Copier',
    copied: 'Copié',
    open: 'Ouvrir la page de connexion',
    hint: 'Si le site vous demande de vous connecter, faites-le, puis cliquez de nouveau sur « Ouvrir la page de connexion » et confirmez le code. Gardez cette fenêtre Tobrin ouverte — la connexion se termine toute seule.',
  },
  keyHelp: {
    opencode:
      'OpenCode demande une clé d’API d’un service de modèles — sur sa page de connexion ou chez votre fournisseur. Il fonctionne aussi sans clé sur des modèles gratuits : vous pouvez simplement fermer cette fenêtre.',
    qwen: 'Qwen Code vous demande de choisir un fournisseur et de saisir une clé d’API payante de votre compte Alibaba Cloud (Coding Plan ou Model Studio). Les détails sont dans le guide de Qwen Code.',
    gemini:
      'La connexion Google personnelle ne fonctionne plus pour Gemini CLI, même si le navigateur annonce un succès. Choisissez l’option 2, « Use Gemini API Key », avec les flèches, appuyez sur Entrée et collez une clé — Google AI Studio en donne une gratuitement.',
    droid:
      'Factory Droid est payant (à partir de 20 dollars par mois) ou fonctionne avec votre propre clé. Après la connexion, il vous demande de créer une organisation sur le site de Factory dans le navigateur ; choisissez ensuite « Check again » dans cette fenêtre avec les flèches et appuyez sur Entrée.',
    open: 'Où obtenir une clé',
  },
  starting: {
    install: 'Installation de {{name}}…',
    login: 'Connexion à {{name}} — un navigateur va s’ouvrir…',
    update: 'Mise à jour de {{name}}…',
  },
  hint: {
    install:
      'L’installateur travaille : en général 1 à 2 minutes, inutile de fermer cette fenêtre. S’il pose une question, répondez ici.',
    login:
      'Connectez-vous dans le navigateur puis revenez ici. Si le navigateur ne s’est pas ouvert ou affiche une erreur, copiez le lien de la fenêtre ci-dessus et ouvrez-le dans un autre navigateur. Si un code est demandé, collez-le dans la fenêtre ci-dessus.',
    update: 'Mise à jour…',
  },
  pressEnter: {
    text: 'Le programme demande d’appuyer sur Entrée pour ouvrir le navigateur de connexion. Appuyez sur le bouton, ou cliquez dans la fenêtre noire et appuyez sur Entrée.',
    button: 'Appuyer sur Entrée',
  },
  done: {
    install: '{{name}} est installé. Connectez-vous maintenant.',
    login: 'Connecté à {{name}}. Tout est prêt !',
    update: '{{name}} est à jour.',
  },
  fail: {
    network:
      'Impossible de joindre le serveur de {{name}} : la connexion a été coupée. Vérifiez votre internet, activez ou désactivez votre VPN ou proxy, puis cliquez à nouveau sur le bouton.',
    install:
      'Impossible d’installer {{name}} (code {{code}}). Lisez le message dans la fenêtre ci-dessus et réessayez.',
    login: 'Non connecté à {{name}}. Réessayez ou ouvrez l’assistant de compte.',
    update: 'Impossible de mettre à jour {{name}} (code {{code}}).',
  },
  errors: {
    busy: 'Une installation ou une connexion est déjà en cours — attendez qu’elle se termine.',
    'not-installed': '{{name}} est introuvable — installez-le d’abord.',
    'no-node':
      '{{name}} a besoin de Node.js, qui n’est pas installé. Téléchargez sa version LTS sur le site de Node.js, installez-la et appuyez sur « Vérifier à nouveau » — inutile de redémarrer Tobrin.',
    failed: 'Impossible de lancer la commande.',
  },
};

export const de: Shape<typeof en> = {
  title: 'Agenten einrichten',
  intro:
    'Claude Code und Codex werden direkt hier installiert und angemeldet – mit den offiziellen Befehlen der Anbieter. Im Fenster unten sehen Sie alles mit.',
  checking: 'Wird geprüft…',
  installed: 'installiert',
  notInstalled: 'nicht installiert',
  loggedIn: 'angemeldet',
  loggedInAs: 'angemeldet: {{email}}',
  notLoggedIn: 'nicht angemeldet',
  install: 'Installieren',
  getIt: 'So erhalten Sie es',
  login: 'Anmelden',
  update: 'Aktualisieren',
  cancel: 'Stoppen',
  installName: '{{name}} installieren',
  loginName: 'Bei {{name}} anmelden',
  updateName: '{{name}} aktualisieren',
  showOthers: 'Weitere Programme anzeigen ({{n}})',
  noteInstall:
    'Das Installationsprogramm legt das Programm in Ihrem Benutzerordner ab und braucht einige Minuten. Wird ein Passwort verlangt, fragt macOS oder Windows, nicht Tobrin.',
  noteLogin:
    'Für die Anmeldung ist ein Abo nötig: Claude Pro oder Max für Claude Code, ChatGPT Plus, Pro oder Business für Codex. Ein Browser öffnet sich – melden Sie sich so an, wie Sie sich registriert haben.',
  noAccount: 'Kein Abo oder Konto?',
  slowHint:
    'Wird heruntergeladen. Bei langsamer Verbindung kann das 10 Minuten oder länger dauern – Sie müssen dieses Fenster nicht schließen.',
  retry: 'Erneut versuchen',
  downloadNode: 'Node.js herunterladen',
  checkAgain: 'Erneut prüfen',
  noSubscription:
    'Sie sind bei {{name}} angemeldet, aber das Konto hat kein aktives Abo. Der Agent funktioniert, sobald Sie auf der Website von Factory einen Tarif wählen oder Ihren eigenen Schlüssel verbinden.',
  stoppedLogin:
    'Das Anmeldefenster von {{name}} ist geschlossen. Wenn die Anmeldung geklappt hat, ist der Agent bereit. Wenn nicht, drücken Sie erneut „Anmelden“.',
  settingsLabel: 'Claude Code und Codex',
  settingsHint: 'Agenten mit einem Klick installieren, anmelden oder aktualisieren.',
  device: {
    code: 'Anmeldecode',
    copy: 'Kopieren',
    copied: 'Kopiert',
    open: 'Anmeldeseite öffnen',
    hint: 'Wenn die Website eine Anmeldung verlangt, melden Sie sich an, klicken Sie dann erneut auf „Anmeldeseite öffnen“ und bestätigen Sie den Code. Lassen Sie dieses Tobrin-Fenster offen – die Anmeldung schließt von selbst ab.',
  },
  keyHelp: {
    opencode:
      'OpenCode fragt nach einem API-Schlüssel eines Modelldienstes – auf seiner Anmeldeseite oder bei Ihrem Anbieter. Ohne Schlüssel läuft es auch mit kostenlosen Modellen, Sie können dieses Fenster also einfach schließen.',
    qwen: 'Qwen Code bittet Sie, einen Anbieter zu wählen und einen kostenpflichtigen API-Schlüssel aus Ihrem Alibaba-Cloud-Konto einzugeben (Coding Plan oder Model Studio). Einzelheiten stehen in der Anleitung von Qwen Code.',
    gemini:
      'Die persönliche Google-Anmeldung funktioniert für Gemini CLI nicht mehr, auch wenn der Browser Erfolg meldet. Wählen Sie mit den Pfeiltasten Option 2, „Use Gemini API Key“, drücken Sie Enter und fügen Sie einen Schlüssel ein – Google AI Studio gibt einen kostenlos.',
    droid:
      'Factory Droid ist kostenpflichtig (ab 20 Dollar im Monat) oder läuft mit Ihrem eigenen Schlüssel. Nach der Anmeldung bittet es Sie, im Browser auf der Website von Factory eine Organisation anzulegen; wählen Sie dann in diesem Fenster mit den Pfeiltasten „Check again“ und drücken Sie Enter.',
    open: 'Wo es einen Schlüssel gibt',
  },
  starting: {
    install: '{{name}} wird installiert…',
    login: 'Anmeldung bei {{name}} – ein Browser öffnet sich…',
    update: '{{name}} wird aktualisiert…',
  },
  hint: {
    install:
      'Das Installationsprogramm läuft: meist 1–2 Minuten, Sie müssen dieses Fenster nicht schließen. Fragt es etwas, antworten Sie direkt hier.',
    login:
      'Melden Sie sich im Browser an und kommen Sie zurück. Hat sich der Browser nicht geöffnet oder zeigt er einen Fehler, kopieren Sie den Link aus dem Fenster oben und öffnen Sie ihn in einem anderen Browser. Wird ein Code verlangt, fügen Sie ihn im Fenster oben ein.',
    update: 'Wird aktualisiert…',
  },
  pressEnter: {
    text: 'Das Programm bittet, Enter zu drücken, um den Browser für die Anmeldung zu öffnen. Drücken Sie die Schaltfläche oder klicken Sie in das schwarze Fenster und drücken Sie Enter.',
    button: 'Enter drücken',
  },
  done: {
    install: '{{name}} ist installiert. Melden Sie sich jetzt an.',
    login: 'Bei {{name}} angemeldet. Alles bereit!',
    update: '{{name}} ist aktualisiert.',
  },
  fail: {
    network:
      'Der Server von {{name}} ist nicht erreichbar: Die Verbindung ist abgebrochen. Prüfen Sie Ihr Internet, schalten Sie VPN oder Proxy ein oder aus und klicken Sie erneut auf die Schaltfläche.',
    install:
      '{{name}} konnte nicht installiert werden (Code {{code}}). Lesen Sie die Meldung im Fenster oben und versuchen Sie es erneut.',
    login: 'Nicht bei {{name}} angemeldet. Versuchen Sie es erneut oder öffnen Sie den Konto-Assistenten.',
    update: '{{name}} konnte nicht aktualisiert werden (Code {{code}}).',
  },
  errors: {
    busy: 'Es läuft bereits eine Installation oder Anmeldung – warten Sie, bis sie fertig ist.',
    'not-installed': '{{name}} wurde nicht gefunden – installieren Sie es zuerst.',
    'no-node':
      '{{name}} braucht Node.js, das nicht installiert ist. Laden Sie die LTS-Version von der Node.js-Website herunter, installieren Sie sie und drücken Sie „Erneut prüfen“ – Tobrin muss nicht neu gestartet werden.',
    failed: 'Der Befehl konnte nicht gestartet werden.',
  },
};

export const es: Shape<typeof en> = {
  title: 'Configurar agentes',
  intro:
    'Claude Code y Codex se instalan y se conectan aquí mismo, con los comandos oficiales de sus creadores. Puedes seguirlo todo en la ventana de abajo.',
  checking: 'Comprobando…',
  installed: 'instalado',
  notInstalled: 'no instalado',
  loggedIn: 'sesión iniciada',
  loggedInAs: 'sesión iniciada: {{email}}',
  notLoggedIn: 'sin sesión',
  install: 'Instalar',
  getIt: 'Cómo conseguirlo',
  login: 'Iniciar sesión',
  update: 'Actualizar',
  cancel: 'Detener',
  installName: 'Instalar {{name}}',
  loginName: 'Iniciar sesión en {{name}}',
  updateName: 'Actualizar {{name}}',
  showOthers: 'Mostrar otros programas ({{n}})',
  noteInstall:
    'El instalador coloca el programa en tu carpeta de usuario y tarda unos minutos. Si se pide una contraseña, la pide macOS o Windows, no Tobrin.',
  noteLogin:
    'Para iniciar sesión hace falta una suscripción: Claude Pro o Max para Claude Code, ChatGPT Plus, Pro o Business para Codex. Se abre un navegador: inicia sesión igual que cuando te registraste.',
  noAccount: '¿Sin suscripción ni cuenta?',
  slowHint: 'Descargando. Con una conexión lenta puede tardar 10 minutos o más; no hace falta cerrar esta ventana.',
  retry: 'Reintentar',
  downloadNode: 'Descargar Node.js',
  checkAgain: 'Comprobar de nuevo',
  noSubscription:
    'Has iniciado sesión en {{name}}, pero la cuenta no tiene una suscripción activa. El agente funcionará cuando elijas un plan en el sitio de Factory o conectes tu propia clave.',
  stoppedLogin:
    'La ventana de inicio de sesión de {{name}} está cerrada. Si llegaste a iniciar sesión, el agente está listo. Si no, pulsa «Iniciar sesión» otra vez.',
  settingsLabel: 'Claude Code y Codex',
  settingsHint: 'Instala, conecta o actualiza los agentes con un clic.',
  device: {
    code: 'Código de inicio de sesión',
    copy: 'Copiar',
    copied: 'Copiado',
    open: 'Abrir la página de inicio de sesión',
    hint: 'Si el sitio te pide iniciar sesión, hazlo, vuelve a pulsar «Abrir la página de inicio de sesión» y confirma el código. Mantén abierta esta ventana de Tobrin: el inicio de sesión termina solo.',
  },
  keyHelp: {
    opencode:
      'OpenCode pide una clave de API de un servicio de modelos, en su página de inicio de sesión o de tu proveedor. Sin clave también funciona con modelos gratuitos, así que puedes cerrar esta ventana sin más.',
    qwen: 'Qwen Code te pide elegir un proveedor e introducir una clave de API de pago de tu cuenta de Alibaba Cloud (Coding Plan o Model Studio). Los detalles están en la guía de Qwen Code.',
    gemini:
      'El inicio de sesión personal de Google ya no funciona en Gemini CLI, aunque el navegador indique éxito. Elige con las flechas la opción 2, «Use Gemini API Key», pulsa Intro y pega una clave: Google AI Studio da una gratis.',
    droid:
      'Factory Droid es de pago (desde 20 dólares al mes) o funciona con tu propia clave. Tras iniciar sesión te pide crear una organización en el sitio de Factory en el navegador; después elige «Check again» en esta ventana con las flechas y pulsa Intro.',
    open: 'Dónde conseguir una clave',
  },
  starting: {
    install: 'Instalando {{name}}…',
    login: 'Iniciando sesión en {{name}}: se abrirá un navegador…',
    update: 'Actualizando {{name}}…',
  },
  hint: {
    install:
      'El instalador está trabajando: normalmente 1–2 minutos; no hace falta cerrar esta ventana. Si pregunta algo, responde aquí mismo.',
    login:
      'Inicia sesión en el navegador y vuelve aquí. Si el navegador no se abrió o mostró un error, copia el enlace de la ventana de arriba y ábrelo en otro navegador. Si se pide un código, pégalo en la ventana de arriba.',
    update: 'Actualizando…',
  },
  pressEnter: {
    text: 'El programa pide pulsar Intro para abrir el navegador de inicio de sesión. Pulsa el botón, o haz clic en la ventana negra y pulsa Intro.',
    button: 'Pulsar Intro',
  },
  done: {
    install: '{{name}} está instalado. Ahora inicia sesión.',
    login: 'Sesión iniciada en {{name}}. ¡Todo listo!',
    update: '{{name}} está actualizado.',
  },
  fail: {
    network:
      'No se pudo conectar con el servidor de {{name}}: la conexión se cortó. Revisa tu internet, activa o desactiva la VPN o el proxy y vuelve a pulsar el botón.',
    install:
      'No se pudo instalar {{name}} (código {{code}}). Revisa el mensaje en la ventana de arriba e inténtalo de nuevo.',
    login: 'No se inició sesión en {{name}}. Inténtalo de nuevo o abre el asistente de cuentas.',
    update: 'No se pudo actualizar {{name}} (código {{code}}).',
  },
  errors: {
    busy: 'Ya hay una instalación o un inicio de sesión en curso; espera a que termine.',
    'not-installed': 'No se encontró {{name}}: instálalo primero.',
    'no-node':
      '{{name}} necesita Node.js, que no está instalado. Descarga su versión LTS del sitio de Node.js, instálala y pulsa «Comprobar de nuevo»; no hace falta reiniciar Tobrin.',
    failed: 'No se pudo iniciar el comando.',
  },
};

export const zh: Shape<typeof en> = {
  title: '设置智能体',
  intro: 'Claude Code 和 Codex 就在这里用开发商的官方命令安装和登录，整个过程都能在下方窗口里看到。',
  checking: '正在检查…',
  installed: '已安装',
  notInstalled: '未安装',
  loggedIn: '已登录',
  loggedInAs: '已登录：{{email}}',
  notLoggedIn: '未登录',
  install: '安装',
  getIt: '如何获取',
  login: '登录',
  update: '更新',
  cancel: '停止',
  installName: '安装 {{name}}',
  loginName: '登录 {{name}}',
  updateName: '更新 {{name}}',
  showOthers: '显示其他程序（{{n}}）',
  noteInstall:
    '安装程序会把程序放到你的用户文件夹里，需要几分钟。如果要求输入密码，那是 macOS 或 Windows 在询问，不是 Tobrin。',
  noteLogin:
    '登录需要订阅：Claude Code 需要 Claude Pro 或 Max，Codex 需要 ChatGPT Plus、Pro 或 Business。会打开浏览器，请用注册时的方式登录。',
  noAccount: '没有订阅或账号？',
  slowHint: '正在下载。网络较慢时可能需要 10 分钟或更久，无需关闭此窗口。',
  retry: '重试',
  downloadNode: '下载 Node.js',
  checkAgain: '再次检查',
  noSubscription:
    '你已登录 {{name}}，但该账号没有有效订阅。在 Factory 网站选择套餐或接入你自己的密钥后，智能体才能工作。',
  stoppedLogin: '{{name}} 的登录窗口已关闭。如果你已登录成功，智能体就可以用了；如果没有，请再次点击“登录”。',
  settingsLabel: 'Claude Code 和 Codex',
  settingsHint: '一键安装、登录或更新智能体。',
  device: {
    code: '登录代码',
    copy: '复制',
    copied: '已复制',
    open: '打开登录页面',
    hint: '如果网站要求登录，请先登录，然后再次点击“打开登录页面”并确认代码。请保持 Tobrin 窗口打开，登录会自动完成。',
  },
  keyHelp: {
    opencode:
      'OpenCode 会要求输入模型服务的 API 密钥（在它的登录页面或你的服务商处获取）。没有密钥它也能使用免费模型，所以可以直接关闭此窗口。',
    qwen: 'Qwen Code 会让你选择服务商，并输入你的阿里云账号中的付费 API 密钥（Coding Plan 或 Model Studio）。详情见 Qwen Code 指南。',
    gemini:
      'Gemini CLI 已不再支持 Google 个人登录，即使浏览器显示成功也不行。用方向键选择第 2 项“Use Gemini API Key”，按 Enter 并粘贴密钥——Google AI Studio 可以免费获取。',
    droid:
      'Factory Droid 是付费的（每月 20 美元起），也可以用你自己的密钥。登录后它会要求你在浏览器中到 Factory 网站创建组织；然后在此窗口用方向键选择“Check again”并按 Enter。',
    open: '在哪里获取密钥',
  },
  starting: {
    install: '正在安装 {{name}}…',
    login: '正在登录 {{name}}，将打开浏览器…',
    update: '正在更新 {{name}}…',
  },
  hint: {
    install: '安装程序正在运行：通常需要 1–2 分钟，无需关闭此窗口。如果它提问，请直接在这里回答。',
    login:
      '请在浏览器中登录后回到这里。如果浏览器没有打开或显示错误，请从上方窗口复制链接，在另一个浏览器中打开。如果要求输入代码，请粘贴到上方窗口中。',
    update: '正在更新…',
  },
  pressEnter: {
    text: '程序要求按 Enter 打开浏览器进行登录。请点击按钮，或点击黑色窗口后按 Enter。',
    button: '按 Enter',
  },
  done: {
    install: '{{name}} 已安装。现在请登录。',
    login: '已登录 {{name}}，一切就绪！',
    update: '{{name}} 已更新。',
  },
  fail: {
    network: '无法连接 {{name}} 的服务器：连接中断。请检查网络，开启或关闭 VPN 或代理，然后再次点击按钮。',
    install: '无法安装 {{name}}（代码 {{code}}）。请查看上方窗口中的信息后重试。',
    login: '未能登录 {{name}}。请重试，或打开账号向导。',
    update: '无法更新 {{name}}（代码 {{code}}）。',
  },
  errors: {
    busy: '已有安装或登录正在进行，请等待其完成。',
    'not-installed': '未找到 {{name}}，请先安装。',
    'no-node':
      '{{name}} 需要 Node.js，但尚未安装。请从 Node.js 网站下载 LTS 版本并安装，然后点击“再次检查”，无需重启 Tobrin。',
    failed: '无法启动命令。',
  },
};
