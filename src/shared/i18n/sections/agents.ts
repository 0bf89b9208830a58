// The coding agents: their one-line descriptions and longer notes, install and sign-in states,
// what the app offers for each, Kimi Code's tab statuses, and the new-session menu's items.
import type { Shape } from '../types';

export const en = {
  title: 'Agents',
  hint: 'Which agents are on this computer, and what each one needs to start working.',
  checking: 'Checking…',
  notInstalled: 'Not installed',
  ready: 'Ready',
  readyAs: 'Ready · {{who}}',
  installedUnknown: 'Installed. Sign in inside the agent on first launch.',
  opencodeFree: 'Works without signing in, on its free models. You can add your own key (DeepSeek, GLM, etc.) later.',
  readyNoEmail: 'Signed in · this agent does not report the email',
  install: 'Install',
  login: 'Sign in',
  manage: 'Update or sign in again',
  newSession: 'New {{name}} session',
  continueLast: 'Continue last {{name}} session',
  resume: 'Open a past {{name}} session…',
  paletteNew: 'New {{name}} session in “{{project}}”',
  readyVia: {
    chatgpt: 'Signed in with ChatGPT · Codex does not report the email',
    'api-key': 'Signed in with an API key',
  },
  line: {
    claude:
      'The main helper for websites, texts and code. Needs a paid Claude subscription (Pro or Max). Installs in a few minutes, sign in through the browser.',
    codex:
      'A second helper from OpenAI, good for checking Claude’s work. Needs a ChatGPT account (a free plan with a small limit exists). Installs in minutes, sign in through the browser.',
    copilot:
      'Claude, GPT and Gemini models on one GitHub subscription. Needs a GitHub account; a free plan exists. Sign in with GitHub.',
    opencode:
      'For people who already have a model key, including a local model. No account needed, but a model key is; harder to set up.',
    cursor: 'Only needed if you use the Cursor editor. Needs a Cursor account and subscription.',
    kimi: 'Kimi models (Moonshot AI). Needs a Kimi subscription or a Moonshot key.',
    antigravity: 'Gemini models from Google. Needs a Google AI Pro or Ultra subscription.',
    sourcecraft: 'For Yandex SourceCraft repositories. Needs a SourceCraft account; agent mode is paid.',
    koda: 'A Russian agent that works without a VPN. Needs a Koda account; there is a free plan. Sign in through the browser.',
    gigacode:
      'Sber’s agent on GigaChat. Only available to employees of companies that have GigaCode on GitVerse: Tobrin finds it if it is already installed.',
    qwen: 'Qwen models from Alibaba. Needs an Alibaba Coding Plan subscription or an API key.',
    gemini: 'Gemini from Google. Needs a Gemini API or Vertex AI key: personal Google sign-in no longer works.',
    cline: 'An open agent. Needs your own model key or a Cline account.',
    kilo: 'An open agent. Needs a Kilo account or a model key.',
    droid: 'Factory’s agent with models from several companies. Needs a Factory subscription.',
    auggie: 'Augment Code’s agent for large projects. Needs an Augment subscription.',
    qoder: 'Alibaba’s Qoder agent. Needs a Qoder subscription, billed in credits.',
  },
  noLogin: {
    claude: 'Installed, but not signed in',
    codex: 'Installed, but not signed in',
    copilot: 'Installed — sign in with GitHub',
    opencode: 'Installed — connect at least one model',
    cursor: 'Installed — sign in to your Cursor account',
    kimi: 'Installed — sign in to Kimi or add a key',
    antigravity: 'Installed — sign in with Google on first launch',
    sourcecraft: 'Installed — sign in to SourceCraft',
    gemini: 'Installed — needs a Gemini API key (GEMINI_API_KEY) or Vertex AI: personal Google sign-in no longer works',
    koda: 'Installed — sign in to your Koda account',
  },
  about: {
    claude: 'Claude by Anthropic. Best for hard tasks; supports profiles, permission sets and other models.',
    codex: 'GPT by OpenAI with a ChatGPT subscription. Good as a second agent and for reviewing Claude’s work.',
    copilot:
      'One GitHub subscription — Claude, GPT and Gemini models to choose from. There’s a free plan with a small limit.',
    opencode:
      'An open agent: works with any model using your key — DeepSeek, GLM, Qwen, local ones via Ollama, and Russian models.',
    cursor:
      'The Cursor editor’s agent in the terminal: Claude, GPT, Gemini and Cursor’s own models with a Cursor subscription.',
    kimi: 'Kimi Code by Moonshot AI: Kimi models with a Kimi subscription or a Moonshot key.',
    antigravity:
      'Google’s successor to Gemini CLI: Gemini models with Google AI Pro or Ultra. Launch only for now — history and statuses aren’t connected yet.',
    sourcecraft:
      'Yandex’s SourceCraft agent, built on OpenCode, for code and SourceCraft repositories. Agent mode is paid. Launch only for now — history and statuses aren’t connected yet.',
    koda: 'Koda CLI by the Russian company Koda: works without a VPN, has a free plan with a monthly limit, and signs in through Koda’s website.',
    gigacode:
      'GigaCode CLI by Sber on GigaChat models, with data processed in Russia, for organisations only. Tobrin can’t install it, but runs an existing installation.',
    qwen: 'Qwen Code by Alibaba: Qwen models with the Alibaba Coding Plan or an API key.',
    gemini:
      'Gemini CLI by Google with a Gemini API key or Vertex AI. Google AI Pro and Ultra subscribers should use Antigravity CLI.',
    cline: 'Cline: an open agent that works with models from many providers using your key or a Cline subscription.',
    kilo: 'Kilo: an open agent based on OpenCode, with models via Kilo Gateway or your own providers.',
    droid: 'Factory Droid: an agent on a Factory subscription with models from several companies.',
    auggie: 'Auggie by Augment Code: an agent with deep code search, on an Augment subscription.',
    qoder: 'Qoder CLI by Alibaba: an agent on a Qoder subscription, billed in credits.',
  },
  cap: {
    status: 'tab statuses',
    history: 'history and resume',
    usage: 'usage',
    limits: 'subscription limits',
    profiles: 'profiles',
    providers: 'other models',
    review: 'work review',
    basic: 'runs in a tab',
  },
  kimiStatuses: {
    off: 'Tab statuses are off.',
    offer: 'Turn on statuses…',
    on: 'Tab statuses are on',
    disable: 'Turn off',
    enable: 'Turn on',
    cancel: 'Cancel',
    confirm:
      'Kimi reads hooks only from its shared settings file “~/.kimi-code/config.toml”. Tobrin will add “[[hooks]]” blocks with its own script there and keep a copy of the file. Kimi tabs will then show working, needs-you and done, and the session is found at once. Outside Tobrin the script does nothing. The same button turns it off.',
    errors: {
      'custom-hooks':
        'config.toml already has your own hooks as a hooks = [...] line — we don’t touch them. Rewrite them as [[hooks]] blocks or add ours by hand.',
      manual:
        'Kimi rewrote the hooks in a different form — they can’t be removed automatically. Delete the lines with tobrin-kimi-hook.sh in ~/.kimi-code/config.toml.',
      invalid: 'Couldn’t safely change config.toml — the file was left as it was.',
      failed: 'Couldn’t write config.toml.',
    },
  },
};

export const ru: Shape<typeof en> = {
  title: 'Агенты',
  hint: 'Какие агенты есть на этом компьютере и что нужно каждому, чтобы начать работу.',
  checking: 'Проверяем…',
  notInstalled: 'Не установлен',
  ready: 'Готов',
  readyAs: 'Готов · {{who}}',
  installedUnknown: 'Установлен. Войдите в агенте при первом запуске.',
  opencodeFree:
    'Работает без входа, на своих бесплатных моделях. Свой ключ (DeepSeek, GLM и др.) можно добавить позже.',
  readyNoEmail: 'Вход выполнен · этот агент не сообщает почту',
  install: 'Установить',
  login: 'Войти',
  manage: 'Обновить или войти заново',
  newSession: 'Новая сессия {{name}}',
  continueLast: 'Продолжить последнюю сессию {{name}}',
  resume: 'Открыть прошлую сессию {{name}}…',
  paletteNew: 'Новая сессия {{name}} в «{{project}}»',
  readyVia: {
    chatgpt: 'Вход через ChatGPT · Codex не сообщает почту',
    'api-key': 'Вход по API-ключу',
  },
  line: {
    claude:
      'Главный помощник для сайтов, текстов и кода. Нужна платная подписка Claude (Pro или Max). Ставится за несколько минут, вход через браузер.',
    codex:
      'Второй помощник от OpenAI, хорош для проверки работы Claude. Нужен аккаунт ChatGPT (есть бесплатный тариф с небольшим лимитом). Ставится за минуты, вход через браузер.',
    copilot:
      'Модели Claude, GPT и Gemini по одной подписке GitHub. Нужен аккаунт GitHub; есть бесплатный тариф. Вход через GitHub.',
    opencode:
      'Для тех, у кого уже есть ключ модели, в том числе локальной. Аккаунт не нужен, но нужен ключ модели; настраивать сложнее.',
    cursor: 'Нужен, только если вы работаете в редакторе Cursor. Нужны аккаунт и подписка Cursor.',
    kimi: 'Модели Kimi (Moonshot AI). Нужна подписка Kimi или ключ Moonshot.',
    antigravity: 'Модели Gemini от Google. Нужна подписка Google AI Pro или Ultra.',
    sourcecraft: 'Для репозиториев Яндекс SourceCraft. Нужен аккаунт SourceCraft; режим агента платный.',
    koda: 'Российский агент, работает без VPN. Нужен аккаунт Koda; есть бесплатный тариф. Вход через браузер.',
    gigacode:
      'Агент Сбера на GigaChat. Доступен только сотрудникам компаний, у которых есть GigaCode в GitVerse: Tobrin найдёт его, если он уже установлен.',
    qwen: 'Модели Qwen от Alibaba. Нужна подписка Alibaba Coding Plan или API-ключ.',
    gemini: 'Gemini от Google. Нужен ключ Gemini API или Vertex AI: личный вход через Google больше не работает.',
    cline: 'Открытый агент. Нужен ваш ключ модели или аккаунт Cline.',
    kilo: 'Открытый агент. Нужен аккаунт Kilo или ключ модели.',
    droid: 'Агент Factory с моделями нескольких компаний. Нужна подписка Factory.',
    auggie: 'Агент Augment Code для больших проектов. Нужна подписка Augment.',
    qoder: 'Агент Qoder от Alibaba. Нужна подписка Qoder с оплатой кредитами.',
  },
  noLogin: {
    claude: 'Установлен, но вход не выполнен',
    codex: 'Установлен, но вход не выполнен',
    copilot: 'Установлен — войдите через GitHub',
    opencode: 'Установлен — подключите хотя бы одну модель',
    cursor: 'Установлен — войдите в аккаунт Cursor',
    kimi: 'Установлен — войдите в Kimi или добавьте ключ',
    antigravity: 'Установлен — войдите через Google при первом запуске',
    sourcecraft: 'Установлен — войдите в SourceCraft',
    gemini:
      'Установлен — нужен ключ Gemini API (GEMINI_API_KEY) или Vertex AI: личный вход через Google больше не работает',
    koda: 'Установлен — войдите в аккаунт Koda',
  },
  about: {
    claude:
      'Claude от Anthropic. Лучше всех справляется со сложными задачами; поддерживает профили, наборы прав и другие модели.',
    codex: 'GPT от OpenAI по подписке ChatGPT. Хорош как второй агент и для проверки работы Claude.',
    copilot: 'Одна подписка GitHub — на выбор модели Claude, GPT и Gemini. Есть бесплатный тариф с небольшим лимитом.',
    opencode:
      'Открытый агент: работает с любой моделью по вашему ключу — DeepSeek, GLM, Qwen, локальными через Ollama и российскими моделями.',
    cursor:
      'Агент редактора Cursor в терминале: модели Claude, GPT, Gemini и собственные модели Cursor по подписке Cursor.',
    kimi: 'Kimi Code от Moonshot AI: модели Kimi по подписке Kimi или с ключом Moonshot.',
    antigravity:
      'Преемник Gemini CLI от Google: модели Gemini с Google AI Pro или Ultra. Пока только запуск — история и статусы ещё не подключены.',
    sourcecraft:
      'Агент SourceCraft от Яндекса на основе OpenCode — для кода и репозиториев SourceCraft. Режим агента платный. Пока только запуск — история и статусы ещё не подключены.',
    koda: 'Koda CLI от российской компании Koda: работает без VPN, есть бесплатный тариф с месячным лимитом, вход через сайт Koda.',
    gigacode:
      'GigaCode CLI от Сбера на моделях GigaChat, данные обрабатываются в России, только для организаций. Tobrin не устанавливает его, но запускает уже установленный.',
    qwen: 'Qwen Code от Alibaba: модели Qwen по Alibaba Coding Plan или с API-ключом.',
    gemini:
      'Gemini CLI от Google с ключом Gemini API или Vertex AI. Подписчикам Google AI Pro и Ultra лучше взять Antigravity CLI.',
    cline: 'Cline: открытый агент, работает с моделями многих провайдеров по вашему ключу или подписке Cline.',
    kilo: 'Kilo: открытый агент на основе OpenCode, с моделями через Kilo Gateway или ваших провайдеров.',
    droid: 'Factory Droid: агент по подписке Factory с моделями нескольких компаний.',
    auggie: 'Auggie от Augment Code: агент с глубоким поиском по коду, по подписке Augment.',
    qoder: 'Qoder CLI от Alibaba: агент по подписке Qoder с оплатой кредитами.',
  },
  cap: {
    status: 'статусы вкладок',
    history: 'история и продолжение',
    usage: 'расход',
    limits: 'лимиты подписки',
    profiles: 'профили',
    providers: 'другие модели',
    review: 'проверка работы',
    basic: 'запуск во вкладке',
  },
  kimiStatuses: {
    off: 'Статусы вкладок выключены.',
    offer: 'Включить статусы…',
    on: 'Статусы вкладок включены',
    disable: 'Выключить',
    enable: 'Включить',
    cancel: 'Отмена',
    confirm:
      'Kimi читает хуки только из своего общего файла настроек «~/.kimi-code/config.toml». Tobrin добавит туда блоки «[[hooks]]» со своим скриптом и сохранит копию файла. Тогда вкладки Kimi будут показывать «работает», «ждёт вас» и «готово», а сессия найдётся сразу. Вне Tobrin скрипт ничего не делает. Выключается той же кнопкой.',
    errors: {
      'custom-hooks':
        'В config.toml уже есть ваши хуки строкой hooks = [...] — мы их не трогаем. Перепишите их блоками [[hooks]] или добавьте наши вручную.',
      manual:
        'Kimi переписал хуки в другом виде — убрать их автоматически не получится. Удалите строки с tobrin-kimi-hook.sh в ~/.kimi-code/config.toml.',
      invalid: 'Не удалось безопасно изменить config.toml — файл оставлен как был.',
      failed: 'Не удалось записать config.toml.',
    },
  },
};

export const fr: Shape<typeof en> = {
  title: 'Agents',
  hint: 'Quels agents sont sur cet ordinateur, et ce dont chacun a besoin pour se mettre au travail.',
  checking: 'Vérification…',
  notInstalled: 'Non installé',
  ready: 'Prêt',
  readyAs: 'Prêt · {{who}}',
  installedUnknown: 'Installé. Connectez-vous dans l’agent au premier lancement.',
  opencodeFree:
    'Fonctionne sans connexion, sur ses modèles gratuits. Vous pourrez ajouter votre propre clé (DeepSeek, GLM, etc.) plus tard.',
  readyNoEmail: 'Connecté · cet agent n’indique pas l’adresse e-mail',
  install: 'Installer',
  login: 'Se connecter',
  manage: 'Mettre à jour ou se reconnecter',
  newSession: 'Nouvelle session {{name}}',
  continueLast: 'Reprendre la dernière session {{name}}',
  resume: 'Ouvrir une ancienne session {{name}}…',
  paletteNew: 'Nouvelle session {{name}} dans « {{project}} »',
  readyVia: {
    chatgpt: 'Connecté avec ChatGPT · Codex n’indique pas l’adresse e-mail',
    'api-key': 'Connecté avec une clé d’API',
  },
  line: {
    claude:
      'L’assistant principal pour les sites, les textes et le code. Nécessite un abonnement Claude payant (Pro ou Max). S’installe en quelques minutes, connexion par le navigateur.',
    codex:
      'Un second assistant d’OpenAI, utile pour vérifier le travail de Claude. Nécessite un compte ChatGPT (une offre gratuite à petite limite existe). S’installe en quelques minutes, connexion par le navigateur.',
    copilot:
      'Les modèles Claude, GPT et Gemini avec un seul abonnement GitHub. Nécessite un compte GitHub ; une offre gratuite existe. Connexion avec GitHub.',
    opencode:
      'Pour qui a déjà une clé de modèle, y compris un modèle local. Pas de compte, mais une clé de modèle nécessaire ; plus difficile à configurer.',
    cursor: 'Utile seulement si vous utilisez l’éditeur Cursor. Nécessite un compte et un abonnement Cursor.',
    kimi: 'Modèles Kimi (Moonshot AI). Nécessite un abonnement Kimi ou une clé Moonshot.',
    antigravity: 'Modèles Gemini de Google. Nécessite un abonnement Google AI Pro ou Ultra.',
    sourcecraft: 'Pour les dépôts Yandex SourceCraft. Nécessite un compte SourceCraft ; le mode agent est payant.',
    koda: 'Un agent russe qui fonctionne sans VPN. Nécessite un compte Koda ; une offre gratuite existe. Connexion par le navigateur.',
    gigacode:
      'L’agent de Sber sur GigaChat. Réservé aux employés des entreprises qui ont GigaCode sur GitVerse : Tobrin le trouve s’il est déjà installé.',
    qwen: 'Modèles Qwen d’Alibaba. Nécessite un abonnement Alibaba Coding Plan ou une clé d’API.',
    gemini:
      'Gemini de Google. Nécessite une clé Gemini API ou Vertex AI : la connexion Google personnelle ne fonctionne plus.',
    cline: 'Un agent ouvert. Nécessite votre propre clé de modèle ou un compte Cline.',
    kilo: 'Un agent ouvert. Nécessite un compte Kilo ou une clé de modèle.',
    droid: 'L’agent de Factory avec des modèles de plusieurs entreprises. Nécessite un abonnement Factory.',
    auggie: 'L’agent d’Augment Code pour les grands projets. Nécessite un abonnement Augment.',
    qoder: 'L’agent Qoder d’Alibaba. Nécessite un abonnement Qoder, facturé en crédits.',
  },
  noLogin: {
    claude: 'Installé, mais non connecté',
    codex: 'Installé, mais non connecté',
    copilot: 'Installé — connectez-vous avec GitHub',
    opencode: 'Installé — connectez au moins un modèle',
    cursor: 'Installé — connectez-vous à votre compte Cursor',
    kimi: 'Installé — connectez-vous à Kimi ou ajoutez une clé',
    antigravity: 'Installé — connectez-vous avec Google au premier lancement',
    sourcecraft: 'Installé — connectez-vous à SourceCraft',
    gemini:
      'Installé — nécessite une clé Gemini API (GEMINI_API_KEY) ou Vertex AI : la connexion Google personnelle ne fonctionne plus',
    koda: 'Installé — connectez-vous à votre compte Koda',
  },
  about: {
    claude:
      'Claude d’Anthropic. Le meilleur pour les tâches difficiles ; prend en charge les profils, les jeux d’autorisations et d’autres modèles.',
    codex: 'GPT d’OpenAI avec un abonnement ChatGPT. Bien comme second agent et pour relire le travail de Claude.',
    copilot:
      'Un seul abonnement GitHub — les modèles Claude, GPT et Gemini au choix. Il existe une offre gratuite à petite limite.',
    opencode:
      'Un agent ouvert : fonctionne avec n’importe quel modèle grâce à votre clé — DeepSeek, GLM, Qwen, des modèles locaux via Ollama et des modèles russes.',
    cursor:
      'L’agent de l’éditeur Cursor dans le terminal : modèles Claude, GPT, Gemini et ceux de Cursor avec un abonnement Cursor.',
    kimi: 'Kimi Code de Moonshot AI : modèles Kimi avec un abonnement Kimi ou une clé Moonshot.',
    antigravity:
      'Le successeur de Gemini CLI chez Google : modèles Gemini avec Google AI Pro ou Ultra. Lancement seulement pour l’instant — l’historique et les statuts ne sont pas encore reliés.',
    sourcecraft:
      'L’agent SourceCraft de Yandex, basé sur OpenCode, pour le code et les dépôts SourceCraft. Le mode agent est payant. Lancement seulement pour l’instant — l’historique et les statuts ne sont pas encore reliés.',
    koda: 'Koda CLI de la société russe Koda : fonctionne sans VPN, offre gratuite avec limite mensuelle, connexion par le site de Koda.',
    gigacode:
      'GigaCode CLI de Sber sur les modèles GigaChat, données traitées en Russie, réservé aux organisations. Tobrin ne peut pas l’installer, mais lance une installation existante.',
    qwen: 'Qwen Code d’Alibaba : modèles Qwen avec l’Alibaba Coding Plan ou une clé d’API.',
    gemini:
      'Gemini CLI de Google avec une clé Gemini API ou Vertex AI. Les abonnés Google AI Pro et Ultra devraient utiliser Antigravity CLI.',
    cline:
      'Cline : un agent ouvert qui fonctionne avec les modèles de nombreux fournisseurs grâce à votre clé ou un abonnement Cline.',
    kilo: 'Kilo : un agent ouvert basé sur OpenCode, avec des modèles via Kilo Gateway ou vos propres fournisseurs.',
    droid: 'Factory Droid : un agent sur abonnement Factory avec des modèles de plusieurs entreprises.',
    auggie: 'Auggie d’Augment Code : un agent avec une recherche de code approfondie, sur abonnement Augment.',
    qoder: 'Qoder CLI d’Alibaba : un agent sur abonnement Qoder, facturé en crédits.',
  },
  cap: {
    status: 'statuts des onglets',
    history: 'historique et reprise',
    usage: 'consommation',
    limits: 'limites d’abonnement',
    profiles: 'profils',
    providers: 'autres modèles',
    review: 'relecture du travail',
    basic: 'fonctionne dans un onglet',
  },
  kimiStatuses: {
    off: 'Les statuts des onglets sont désactivés.',
    offer: 'Activer les statuts…',
    on: 'Les statuts des onglets sont activés',
    disable: 'Désactiver',
    enable: 'Activer',
    cancel: 'Annuler',
    confirm:
      'Kimi ne lit les hooks que dans son fichier de réglages partagé « ~/.kimi-code/config.toml ». Tobrin y ajoutera des blocs « [[hooks]] » avec son propre script et gardera une copie du fichier. Les onglets Kimi afficheront alors « au travail », « vous attend » et « terminé », et la session sera trouvée tout de suite. En dehors de Tobrin, le script ne fait rien. Le même bouton le désactive.',
    errors: {
      'custom-hooks':
        'config.toml contient déjà vos propres hooks sous forme de ligne hooks = [...] — nous n’y touchons pas. Réécrivez-les en blocs [[hooks]] ou ajoutez les nôtres à la main.',
      manual:
        'Kimi a réécrit les hooks sous une autre forme — impossible de les retirer automatiquement. Supprimez les lignes avec tobrin-kimi-hook.sh dans ~/.kimi-code/config.toml.',
      invalid: 'Impossible de modifier config.toml sans risque — le fichier est resté tel quel.',
      failed: 'Impossible d’écrire config.toml.',
    },
  },
};

export const de: Shape<typeof en> = {
  title: 'Agenten',
  hint: 'Welche Agenten auf diesem Computer sind und was jeder braucht, um loszulegen.',
  checking: 'Wird geprüft…',
  notInstalled: 'Nicht installiert',
  ready: 'Bereit',
  readyAs: 'Bereit · {{who}}',
  installedUnknown: 'Installiert. Melden Sie sich beim ersten Start im Agenten an.',
  opencodeFree:
    'Funktioniert ohne Anmeldung mit seinen kostenlosen Modellen. Einen eigenen Schlüssel (DeepSeek, GLM usw.) können Sie später hinzufügen.',
  readyNoEmail: 'Angemeldet · dieser Agent nennt die E-Mail-Adresse nicht',
  install: 'Installieren',
  login: 'Anmelden',
  manage: 'Aktualisieren oder neu anmelden',
  newSession: 'Neue {{name}}-Sitzung',
  continueLast: 'Letzte {{name}}-Sitzung fortsetzen',
  resume: 'Frühere {{name}}-Sitzung öffnen…',
  paletteNew: 'Neue {{name}}-Sitzung in „{{project}}“',
  readyVia: {
    chatgpt: 'Mit ChatGPT angemeldet · Codex nennt die E-Mail-Adresse nicht',
    'api-key': 'Mit einem API-Schlüssel angemeldet',
  },
  line: {
    claude:
      'Der wichtigste Helfer für Websites, Texte und Code. Braucht ein bezahltes Claude-Abo (Pro oder Max). In wenigen Minuten installiert, Anmeldung über den Browser.',
    codex:
      'Ein zweiter Helfer von OpenAI, gut zum Prüfen von Claudes Arbeit. Braucht ein ChatGPT-Konto (es gibt einen kostenlosen Tarif mit kleinem Limit). In Minuten installiert, Anmeldung über den Browser.',
    copilot:
      'Claude-, GPT- und Gemini-Modelle mit einem GitHub-Abo. Braucht ein GitHub-Konto; es gibt einen kostenlosen Tarif. Anmeldung mit GitHub.',
    opencode:
      'Für alle, die schon einen Modellschlüssel haben, auch für ein lokales Modell. Kein Konto nötig, aber ein Modellschlüssel; schwieriger einzurichten.',
    cursor: 'Nur nötig, wenn Sie den Editor Cursor verwenden. Braucht ein Cursor-Konto und -Abo.',
    kimi: 'Kimi-Modelle (Moonshot AI). Braucht ein Kimi-Abo oder einen Moonshot-Schlüssel.',
    antigravity: 'Gemini-Modelle von Google. Braucht ein Abo Google AI Pro oder Ultra.',
    sourcecraft:
      'Für Repositorys von Yandex SourceCraft. Braucht ein SourceCraft-Konto; der Agentenmodus ist kostenpflichtig.',
    koda: 'Ein russischer Agent, der ohne VPN funktioniert. Braucht ein Koda-Konto; es gibt einen kostenlosen Tarif. Anmeldung über den Browser.',
    gigacode:
      'Der Agent von Sber auf GigaChat. Nur für Mitarbeitende von Firmen mit GigaCode auf GitVerse: Tobrin findet ihn, wenn er schon installiert ist.',
    qwen: 'Qwen-Modelle von Alibaba. Braucht ein Abo Alibaba Coding Plan oder einen API-Schlüssel.',
    gemini:
      'Gemini von Google. Braucht einen Gemini-API- oder Vertex-AI-Schlüssel: Die persönliche Google-Anmeldung funktioniert nicht mehr.',
    cline: 'Ein offener Agent. Braucht Ihren eigenen Modellschlüssel oder ein Cline-Konto.',
    kilo: 'Ein offener Agent. Braucht ein Kilo-Konto oder einen Modellschlüssel.',
    droid: 'Der Agent von Factory mit Modellen mehrerer Firmen. Braucht ein Factory-Abo.',
    auggie: 'Der Agent von Augment Code für große Projekte. Braucht ein Augment-Abo.',
    qoder: 'Der Qoder-Agent von Alibaba. Braucht ein Qoder-Abo, abgerechnet in Credits.',
  },
  noLogin: {
    claude: 'Installiert, aber nicht angemeldet',
    codex: 'Installiert, aber nicht angemeldet',
    copilot: 'Installiert – melden Sie sich mit GitHub an',
    opencode: 'Installiert – verbinden Sie mindestens ein Modell',
    cursor: 'Installiert – melden Sie sich bei Ihrem Cursor-Konto an',
    kimi: 'Installiert – melden Sie sich bei Kimi an oder fügen Sie einen Schlüssel hinzu',
    antigravity: 'Installiert – melden Sie sich beim ersten Start mit Google an',
    sourcecraft: 'Installiert – melden Sie sich bei SourceCraft an',
    gemini:
      'Installiert – braucht einen Gemini-API-Schlüssel (GEMINI_API_KEY) oder Vertex AI: Die persönliche Google-Anmeldung funktioniert nicht mehr',
    koda: 'Installiert – melden Sie sich bei Ihrem Koda-Konto an',
  },
  about: {
    claude:
      'Claude von Anthropic. Am besten für schwierige Aufgaben; unterstützt Profile, Berechtigungssätze und andere Modelle.',
    codex: 'GPT von OpenAI mit einem ChatGPT-Abo. Gut als zweiter Agent und zum Prüfen von Claudes Arbeit.',
    copilot:
      'Ein GitHub-Abo – Claude-, GPT- und Gemini-Modelle zur Auswahl. Es gibt einen kostenlosen Tarif mit kleinem Limit.',
    opencode:
      'Ein offener Agent: funktioniert mit jedem Modell über Ihren Schlüssel – DeepSeek, GLM, Qwen, lokalen über Ollama und russischen Modellen.',
    cursor:
      'Der Agent des Editors Cursor im Terminal: Claude, GPT, Gemini und Cursors eigene Modelle mit einem Cursor-Abo.',
    kimi: 'Kimi Code von Moonshot AI: Kimi-Modelle mit einem Kimi-Abo oder einem Moonshot-Schlüssel.',
    antigravity:
      'Googles Nachfolger von Gemini CLI: Gemini-Modelle mit Google AI Pro oder Ultra. Vorerst nur Start – Verlauf und Status sind noch nicht angebunden.',
    sourcecraft:
      'Der SourceCraft-Agent von Yandex auf Basis von OpenCode, für Code und SourceCraft-Repositorys. Der Agentenmodus ist kostenpflichtig. Vorerst nur Start – Verlauf und Status sind noch nicht angebunden.',
    koda: 'Koda CLI der russischen Firma Koda: funktioniert ohne VPN, kostenloser Tarif mit Monatslimit, Anmeldung über die Website von Koda.',
    gigacode:
      'GigaCode CLI von Sber auf GigaChat-Modellen, Daten werden in Russland verarbeitet, nur für Organisationen. Tobrin kann es nicht installieren, startet aber eine vorhandene Installation.',
    qwen: 'Qwen Code von Alibaba: Qwen-Modelle mit dem Alibaba Coding Plan oder einem API-Schlüssel.',
    gemini:
      'Gemini CLI von Google mit einem Gemini-API-Schlüssel oder Vertex AI. Abonnenten von Google AI Pro und Ultra nehmen besser Antigravity CLI.',
    cline:
      'Cline: ein offener Agent, der mit Modellen vieler Anbieter über Ihren Schlüssel oder ein Cline-Abo arbeitet.',
    kilo: 'Kilo: ein offener Agent auf Basis von OpenCode, mit Modellen über Kilo Gateway oder Ihre eigenen Anbieter.',
    droid: 'Factory Droid: ein Agent mit Factory-Abo und Modellen mehrerer Firmen.',
    auggie: 'Auggie von Augment Code: ein Agent mit gründlicher Codesuche, mit Augment-Abo.',
    qoder: 'Qoder CLI von Alibaba: ein Agent mit Qoder-Abo, abgerechnet in Credits.',
  },
  cap: {
    status: 'Tab-Status',
    history: 'Verlauf und Fortsetzen',
    usage: 'Verbrauch',
    limits: 'Abo-Limits',
    profiles: 'Profile',
    providers: 'andere Modelle',
    review: 'Arbeitsprüfung',
    basic: 'läuft in einem Tab',
  },
  kimiStatuses: {
    off: 'Tab-Status sind aus.',
    offer: 'Status einschalten…',
    on: 'Tab-Status sind an',
    disable: 'Ausschalten',
    enable: 'Einschalten',
    cancel: 'Abbrechen',
    confirm:
      'Kimi liest Hooks nur aus seiner gemeinsamen Einstellungsdatei „~/.kimi-code/config.toml“. Tobrin fügt dort „[[hooks]]“-Blöcke mit seinem eigenen Skript hinzu und behält eine Kopie der Datei. Kimi-Tabs zeigen dann „arbeitet“, „wartet auf Sie“ und „fertig“, und die Sitzung wird sofort gefunden. Außerhalb von Tobrin tut das Skript nichts. Dieselbe Schaltfläche schaltet es wieder aus.',
    errors: {
      'custom-hooks':
        'config.toml enthält bereits Ihre eigenen Hooks als Zeile hooks = [...] – die rühren wir nicht an. Schreiben Sie sie als [[hooks]]-Blöcke um oder fügen Sie unsere von Hand hinzu.',
      manual:
        'Kimi hat die Hooks in anderer Form umgeschrieben – sie lassen sich nicht automatisch entfernen. Löschen Sie die Zeilen mit tobrin-kimi-hook.sh in ~/.kimi-code/config.toml.',
      invalid: 'config.toml ließ sich nicht sicher ändern – die Datei blieb, wie sie war.',
      failed: 'config.toml konnte nicht geschrieben werden.',
    },
  },
};

export const es: Shape<typeof en> = {
  title: 'Agentes',
  hint: 'Qué agentes hay en este ordenador y qué necesita cada uno para empezar a trabajar.',
  checking: 'Comprobando…',
  notInstalled: 'No instalado',
  ready: 'Listo',
  readyAs: 'Listo · {{who}}',
  installedUnknown: 'Instalado. Inicia sesión dentro del agente la primera vez que lo abras.',
  opencodeFree:
    'Funciona sin iniciar sesión, con sus modelos gratuitos. Puedes añadir tu propia clave (DeepSeek, GLM, etc.) más tarde.',
  readyNoEmail: 'Sesión iniciada · este agente no indica el correo',
  install: 'Instalar',
  login: 'Iniciar sesión',
  manage: 'Actualizar o volver a iniciar sesión',
  newSession: 'Nueva sesión de {{name}}',
  continueLast: 'Continuar la última sesión de {{name}}',
  resume: 'Abrir una sesión anterior de {{name}}…',
  paletteNew: 'Nueva sesión de {{name}} en «{{project}}»',
  readyVia: {
    chatgpt: 'Sesión iniciada con ChatGPT · Codex no indica el correo',
    'api-key': 'Sesión iniciada con una clave de API',
  },
  line: {
    claude:
      'El asistente principal para sitios web, textos y código. Necesita una suscripción de pago a Claude (Pro o Max). Se instala en unos minutos; inicio de sesión por el navegador.',
    codex:
      'Un segundo asistente de OpenAI, bueno para revisar el trabajo de Claude. Necesita una cuenta de ChatGPT (hay un plan gratuito con un límite pequeño). Se instala en minutos; inicio de sesión por el navegador.',
    copilot:
      'Modelos Claude, GPT y Gemini con una sola suscripción de GitHub. Necesita una cuenta de GitHub; hay un plan gratuito. Inicio de sesión con GitHub.',
    opencode:
      'Para quien ya tiene una clave de modelo, incluido un modelo local. No hace falta cuenta, pero sí una clave de modelo; más difícil de configurar.',
    cursor: 'Solo hace falta si usas el editor Cursor. Necesita una cuenta y una suscripción de Cursor.',
    kimi: 'Modelos Kimi (Moonshot AI). Necesita una suscripción a Kimi o una clave de Moonshot.',
    antigravity: 'Modelos Gemini de Google. Necesita una suscripción a Google AI Pro o Ultra.',
    sourcecraft:
      'Para repositorios de Yandex SourceCraft. Necesita una cuenta de SourceCraft; el modo agente es de pago.',
    koda: 'Un agente ruso que funciona sin VPN. Necesita una cuenta de Koda; hay un plan gratuito. Inicio de sesión por el navegador.',
    gigacode:
      'El agente de Sber sobre GigaChat. Solo para empleados de empresas que tienen GigaCode en GitVerse: Tobrin lo encuentra si ya está instalado.',
    qwen: 'Modelos Qwen de Alibaba. Necesita una suscripción a Alibaba Coding Plan o una clave de API.',
    gemini:
      'Gemini de Google. Necesita una clave de Gemini API o Vertex AI: el inicio de sesión personal de Google ya no funciona.',
    cline: 'Un agente abierto. Necesita tu propia clave de modelo o una cuenta de Cline.',
    kilo: 'Un agente abierto. Necesita una cuenta de Kilo o una clave de modelo.',
    droid: 'El agente de Factory con modelos de varias empresas. Necesita una suscripción a Factory.',
    auggie: 'El agente de Augment Code para proyectos grandes. Necesita una suscripción a Augment.',
    qoder: 'El agente Qoder de Alibaba. Necesita una suscripción a Qoder, que se cobra en créditos.',
  },
  noLogin: {
    claude: 'Instalado, pero sin sesión',
    codex: 'Instalado, pero sin sesión',
    copilot: 'Instalado: inicia sesión con GitHub',
    opencode: 'Instalado: conecta al menos un modelo',
    cursor: 'Instalado: inicia sesión en tu cuenta de Cursor',
    kimi: 'Instalado: inicia sesión en Kimi o añade una clave',
    antigravity: 'Instalado: inicia sesión con Google la primera vez que lo abras',
    sourcecraft: 'Instalado: inicia sesión en SourceCraft',
    gemini:
      'Instalado: necesita una clave de Gemini API (GEMINI_API_KEY) o Vertex AI; el inicio de sesión personal de Google ya no funciona',
    koda: 'Instalado: inicia sesión en tu cuenta de Koda',
  },
  about: {
    claude:
      'Claude de Anthropic. El mejor para tareas difíciles; admite perfiles, conjuntos de permisos y otros modelos.',
    codex:
      'GPT de OpenAI con una suscripción a ChatGPT. Bueno como segundo agente y para revisar el trabajo de Claude.',
    copilot:
      'Una sola suscripción de GitHub: modelos Claude, GPT y Gemini a elegir. Hay un plan gratuito con un límite pequeño.',
    opencode:
      'Un agente abierto: funciona con cualquier modelo usando tu clave — DeepSeek, GLM, Qwen, locales mediante Ollama y modelos rusos.',
    cursor:
      'El agente del editor Cursor en el terminal: modelos Claude, GPT, Gemini y los propios de Cursor con una suscripción a Cursor.',
    kimi: 'Kimi Code de Moonshot AI: modelos Kimi con una suscripción a Kimi o una clave de Moonshot.',
    antigravity:
      'El sucesor de Gemini CLI de Google: modelos Gemini con Google AI Pro o Ultra. Por ahora solo se inicia: el historial y los estados aún no están conectados.',
    sourcecraft:
      'El agente SourceCraft de Yandex, basado en OpenCode, para código y repositorios de SourceCraft. El modo agente es de pago. Por ahora solo se inicia: el historial y los estados aún no están conectados.',
    koda: 'Koda CLI de la empresa rusa Koda: funciona sin VPN, tiene un plan gratuito con límite mensual e inicio de sesión por el sitio de Koda.',
    gigacode:
      'GigaCode CLI de Sber sobre modelos GigaChat, con los datos procesados en Rusia, solo para organizaciones. Tobrin no puede instalarlo, pero ejecuta una instalación existente.',
    qwen: 'Qwen Code de Alibaba: modelos Qwen con Alibaba Coding Plan o una clave de API.',
    gemini:
      'Gemini CLI de Google con una clave de Gemini API o Vertex AI. Quienes tienen Google AI Pro o Ultra deberían usar Antigravity CLI.',
    cline:
      'Cline: un agente abierto que funciona con modelos de muchos proveedores usando tu clave o una suscripción a Cline.',
    kilo: 'Kilo: un agente abierto basado en OpenCode, con modelos mediante Kilo Gateway o tus propios proveedores.',
    droid: 'Factory Droid: un agente con suscripción a Factory y modelos de varias empresas.',
    auggie: 'Auggie de Augment Code: un agente con búsqueda de código profunda, con suscripción a Augment.',
    qoder: 'Qoder CLI de Alibaba: un agente con suscripción a Qoder, que se cobra en créditos.',
  },
  cap: {
    status: 'estados de pestaña',
    history: 'historial y reanudación',
    usage: 'consumo',
    limits: 'límites de suscripción',
    profiles: 'perfiles',
    providers: 'otros modelos',
    review: 'revisión del trabajo',
    basic: 'se ejecuta en una pestaña',
  },
  kimiStatuses: {
    off: 'Los estados de pestaña están desactivados.',
    offer: 'Activar estados…',
    on: 'Los estados de pestaña están activados',
    disable: 'Desactivar',
    enable: 'Activar',
    cancel: 'Cancelar',
    confirm:
      'Kimi solo lee los hooks de su archivo de ajustes compartido «~/.kimi-code/config.toml». Tobrin añadirá ahí bloques «[[hooks]]» con su propio script y guardará una copia del archivo. Así las pestañas de Kimi mostrarán «trabajando», «te necesita» y «listo», y la sesión se encontrará al instante. Fuera de Tobrin el script no hace nada. El mismo botón lo desactiva.',
    errors: {
      'custom-hooks':
        'config.toml ya tiene tus propios hooks como una línea hooks = [...]; no los tocamos. Reescríbelos como bloques [[hooks]] o añade los nuestros a mano.',
      manual:
        'Kimi reescribió los hooks de otra forma y no se pueden quitar automáticamente. Borra las líneas con tobrin-kimi-hook.sh en ~/.kimi-code/config.toml.',
      invalid: 'No se pudo cambiar config.toml de forma segura; el archivo quedó como estaba.',
      failed: 'No se pudo escribir config.toml.',
    },
  },
};

export const zh: Shape<typeof en> = {
  title: '智能体',
  hint: '这台电脑上有哪些智能体，以及每个智能体开始工作还需要什么。',
  checking: '正在检查…',
  notInstalled: '未安装',
  ready: '就绪',
  readyAs: '就绪 · {{who}}',
  installedUnknown: '已安装。首次启动时请在智能体内登录。',
  opencodeFree: '无需登录即可使用其免费模型。之后可以添加你自己的密钥（DeepSeek、GLM 等）。',
  readyNoEmail: '已登录 · 此智能体不提供邮箱',
  install: '安装',
  login: '登录',
  manage: '更新或重新登录',
  newSession: '新建 {{name}} 会话',
  continueLast: '继续上一个 {{name}} 会话',
  resume: '打开以前的 {{name}} 会话…',
  paletteNew: '在“{{project}}”中新建 {{name}} 会话',
  readyVia: {
    chatgpt: '已通过 ChatGPT 登录 · Codex 不提供邮箱',
    'api-key': '已通过 API 密钥登录',
  },
  line: {
    claude: '做网站、写文字和代码的主力助手。需要付费的 Claude 订阅（Pro 或 Max）。几分钟即可安装，通过浏览器登录。',
    codex:
      'OpenAI 的第二个助手，适合检查 Claude 的工作。需要 ChatGPT 账号（有额度较小的免费套餐）。几分钟即可安装，通过浏览器登录。',
    copilot: '一个 GitHub 订阅即可使用 Claude、GPT 和 Gemini 模型。需要 GitHub 账号；有免费套餐。通过 GitHub 登录。',
    opencode: '适合已有模型密钥（包括本地模型）的人。不需要账号，但需要模型密钥；设置较复杂。',
    cursor: '只有使用 Cursor 编辑器时才需要。需要 Cursor 账号和订阅。',
    kimi: 'Kimi 模型（Moonshot AI）。需要 Kimi 订阅或 Moonshot 密钥。',
    antigravity: 'Google 的 Gemini 模型。需要 Google AI Pro 或 Ultra 订阅。',
    sourcecraft: '用于 Yandex SourceCraft 仓库。需要 SourceCraft 账号；智能体模式收费。',
    koda: '无需 VPN 即可使用的俄罗斯智能体。需要 Koda 账号；有免费套餐。通过浏览器登录。',
    gigacode:
      'Sber 基于 GigaChat 的智能体。仅限在 GitVerse 上开通了 GigaCode 的公司员工使用：如果已经安装，Tobrin 会找到它。',
    qwen: '阿里巴巴的 Qwen 模型。需要 Alibaba Coding Plan 订阅或 API 密钥。',
    gemini: 'Google 的 Gemini。需要 Gemini API 或 Vertex AI 密钥：Google 个人登录已不再可用。',
    cline: '开源智能体。需要你自己的模型密钥或 Cline 账号。',
    kilo: '开源智能体。需要 Kilo 账号或模型密钥。',
    droid: 'Factory 的智能体，使用多家公司的模型。需要 Factory 订阅。',
    auggie: 'Augment Code 面向大型项目的智能体。需要 Augment 订阅。',
    qoder: '阿里巴巴的 Qoder 智能体。需要 Qoder 订阅，按积分计费。',
  },
  noLogin: {
    claude: '已安装，但未登录',
    codex: '已安装，但未登录',
    copilot: '已安装——请用 GitHub 登录',
    opencode: '已安装——请至少接入一个模型',
    cursor: '已安装——请登录 Cursor 账号',
    kimi: '已安装——请登录 Kimi 或添加密钥',
    antigravity: '已安装——首次启动时用 Google 登录',
    sourcecraft: '已安装——请登录 SourceCraft',
    gemini: '已安装——需要 Gemini API 密钥（GEMINI_API_KEY）或 Vertex AI：Google 个人登录已不再可用',
    koda: '已安装——请登录 Koda 账号',
  },
  about: {
    claude: 'Anthropic 的 Claude。最适合困难任务；支持配置文件、权限集和其他模型。',
    codex: 'OpenAI 的 GPT，使用 ChatGPT 订阅。适合作为第二个智能体，也适合审查 Claude 的工作。',
    copilot: '一个 GitHub 订阅，可选 Claude、GPT 和 Gemini 模型。有额度较小的免费套餐。',
    opencode: '开源智能体：用你的密钥接入任意模型——DeepSeek、GLM、Qwen、通过 Ollama 的本地模型以及俄罗斯模型。',
    cursor: 'Cursor 编辑器在终端中的智能体：使用 Cursor 订阅即可用 Claude、GPT、Gemini 和 Cursor 自己的模型。',
    kimi: 'Moonshot AI 的 Kimi Code：使用 Kimi 订阅或 Moonshot 密钥的 Kimi 模型。',
    antigravity:
      'Google 推出的 Gemini CLI 继任者：使用 Google AI Pro 或 Ultra 的 Gemini 模型。目前只能启动——历史和状态尚未接入。',
    sourcecraft:
      'Yandex 基于 OpenCode 的 SourceCraft 智能体，用于代码和 SourceCraft 仓库。智能体模式收费。目前只能启动——历史和状态尚未接入。',
    koda: '俄罗斯公司 Koda 的 Koda CLI：无需 VPN，有按月限额的免费套餐，通过 Koda 网站登录。',
    gigacode:
      'Sber 基于 GigaChat 模型的 GigaCode CLI，数据在俄罗斯处理，仅面向组织。Tobrin 无法安装它，但可以运行已有的安装。',
    qwen: '阿里巴巴的 Qwen Code：使用 Alibaba Coding Plan 或 API 密钥的 Qwen 模型。',
    gemini:
      'Google 的 Gemini CLI，使用 Gemini API 密钥或 Vertex AI。Google AI Pro 和 Ultra 订阅用户应使用 Antigravity CLI。',
    cline: 'Cline：开源智能体，用你的密钥或 Cline 订阅接入多家服务商的模型。',
    kilo: 'Kilo：基于 OpenCode 的开源智能体，通过 Kilo Gateway 或你自己的服务商使用模型。',
    droid: 'Factory Droid：使用 Factory 订阅的智能体，可用多家公司的模型。',
    auggie: 'Augment Code 的 Auggie：具有深度代码搜索能力的智能体，使用 Augment 订阅。',
    qoder: '阿里巴巴的 Qoder CLI：使用 Qoder 订阅的智能体，按积分计费。',
  },
  cap: {
    status: '标签页状态',
    history: '历史和继续',
    usage: '用量',
    limits: '订阅额度',
    profiles: '配置文件',
    providers: '其他模型',
    review: '工作审查',
    basic: '在标签页中运行',
  },
  kimiStatuses: {
    off: '标签页状态已关闭。',
    offer: '开启状态…',
    on: '标签页状态已开启',
    disable: '关闭',
    enable: '开启',
    cancel: '取消',
    confirm:
      'Kimi 只从它的共享设置文件“~/.kimi-code/config.toml”读取 hooks。Tobrin 会在其中添加带有自身脚本的“[[hooks]]”块，并保留文件副本。之后 Kimi 标签页会显示“工作中”“需要你”和“完成”，会话也能立即找到。在 Tobrin 之外，该脚本不做任何事。用同一个按钮即可关闭。',
    errors: {
      'custom-hooks':
        'config.toml 中已有你自己的 hooks（hooks = [...] 这一行），我们不会改动。请把它们改写为 [[hooks]] 块，或手动添加我们的。',
      manual:
        'Kimi 以另一种形式改写了 hooks，无法自动移除。请删除 ~/.kimi-code/config.toml 中包含 tobrin-kimi-hook.sh 的行。',
      invalid: '无法安全地修改 config.toml，文件保持原样。',
      failed: '无法写入 config.toml。',
    },
  },
};
