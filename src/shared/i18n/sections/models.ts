// Claude Code on other companies' models: the billing note of the agents page, the model-provider
// rows with their keys, models and checks, and the texts of the menus and banners that offer them.
import type { Shape } from '../types';

export const en = {
  billingHow:
    'Tobrin only starts the agents on your computer. Each agent talks to its own service with your sign-in or key, and that service bills you. Tobrin sees neither your payments nor your keys’ balance.',
  billingBody:
    'Tobrin sells no agents and charges nothing for their work. Claude is paid in your Anthropic account, ChatGPT and Codex in your OpenAI account, other companies’ models with a key in their own accounts.',
  billingTitle: 'You pay the services themselves, not Tobrin',
  showAll: 'Connect a model from another company ({{n}})',
  showOthers: 'Show other model services ({{n}})',
  aboutTechCustom:
    'The service must speak Anthropic’s Messages API (/v1/messages), as LiteLLM, a company gateway or some local model servers do. Tobrin starts Claude Code with ANTHROPIC_BASE_URL set to the address and the key as a token or as x-api-key.',
  techMore: 'Details',
  avgNow:
    'Your average session over 30 days would cost ≈ {{usd}} at API prices. Each service below shows what it would cost there.',
  avgSession: 'your average session ≈ {{usd}}',
  title: 'Claude Code on other models',
  hint: 'The same Claude Code, with another company’s model answering — often several times cheaper. You need a key for that service and pay it directly; your Claude subscription limits stay untouched.',
  disclaimer:
    'Anthropic doesn’t officially support Claude Code with other models. Almost everything works, but an update may break something; for hard tasks stay with Claude. Your Claude web account’s connectors are off in these tabs.',
  price: '{{input}} / {{output}} per 1M tokens (input / output)',
  ollamaName: 'Ollama (on this computer)',
  ready: 'Ready',
  collapse: 'Collapse',
  change: 'Change',
  setup: 'Set up',
  getKey: 'Get a key',
  download: 'Download Ollama',
  prices: 'Prices',
  docs: 'Guide',
  keyLabel: 'API key',
  keySavedLabel: 'Key saved — enter a new one to replace it',
  keyPlaceholder: 'Paste the key',
  address: 'Server address',
  mainModel: 'Main model',
  lightModel: 'Model for background tasks',
  extraModels: 'Other models',
  extraModelsHint:
    'One {{name}} key opens all of its models. List the ones you want to pick in a tab, separated by commas; any other model can be typed in the tab through “Custom model…”.',
  auto: 'the service picks',
  checkCosts: 'This service has no free key check: checking sends the model one word — a fraction of a cent.',
  save: 'Save',
  check: 'Check',
  checking: 'Checking…',
  forget: 'Remove key',
  saved: 'Saved. Open a new tab from the project’s “+” menu: “Claude Code on …”.',
  forgotten: 'Key removed.',
  checked: 'The key works.',
  checkedSpent: 'The key works: the model answered.',
  checkedModels: 'The key works. Models available: {{count}}.',
  newTabOn: 'Claude Code on {{name}}',
  newTabOnAgent: '{{agent}} on {{name}}',
  otherAgents: 'Other agents and models…',
  noKeyTab: 'No key for {{name}}',
  customName: 'Custom service',
  customHint: 'A company gateway or a model server on this computer',
  customNameLabel: 'Name',
  authLabel: 'How the key is sent',
  authToken: 'As a token (Authorization: Bearer)',
  authApiKey: 'As x-api-key',
  keyOptionalLabel: 'Key (if the service needs one)',
  customAddressHint: 'The address Claude Code sends its requests to, without /v1 at the end.',
  customAddressLabel: 'Service address',
  customChecked: 'The service responds: the model answered a short request.',
  customCheckedModels: 'The service responds. Models: {{count}} — pick one from the list.',
  notConfiguredTab: '{{name}}: set the address in Connections → Agents and models',
  openSetup: 'Add a key',
  continueOn: 'Continue on {{name}}',
  billing: {
    payg: 'Pay per token',
    subscription: 'Coding subscription or pay per token',
    gateway: 'Gateway: many models with one key',
    local: 'On this computer, free',
  },
  about: {
    custom:
      'Your own service for Claude Code: a company gateway or an app that runs models on this computer. It works only if the service is compatible with Claude Code — otherwise the agent can’t work with files.',
    deepseek:
      'The cheapest option with good quality. Peak hours are 01:00–04:00 and 06:00–10:00 UTC on weekdays; at other times and at weekends it costs half. The site opens from Russia, but Russian cards aren’t accepted.',
    zai: 'GLM models from Z.ai. Its GLM Coding Plan subscription starts at $18 a month, with limits like Claude’s.',
    moonshot: 'Kimi models, pay per token: K3 is stronger and pricier, K2.7 is for everyday work.',
    kimicode:
      'The Kimi Code subscription (from $19 a month). The key comes from the Kimi Code console, not the Moonshot platform. On first launch Claude Code asks whether to use the key — answer “Yes”.',
    minimax: 'The MiniMax M3 model: cheap, with a large context. Token Plan subscription from $22 a month.',
    alibaba:
      'Alibaba Coding Plan subscription: Qwen and other models with one key. Its terms allow interactive use only, no scripts.',
    openrouter:
      'One key, hundreds of models from different companies. Enter the model as “company/model”, e.g. deepseek/deepseek-v4-pro. You can top up with crypto.',
    vercel:
      'Vercel’s gateway: models from different companies with one key, at the companies’ own prices. Pick a model with /model right in Claude Code.',
    ollama:
      'The model runs on your computer: free and offline, but weaker than cloud models. Needs the Ollama app and at least 32 GB of memory; download the model with the command “ollama pull qwen3-coder”.',
  },
  errors: {
    'no-url': 'Enter the service address.',
    'no-model': 'The service doesn’t return a model list — enter the main model to check it with a short request.',
    'no-key': 'Enter the key first.',
    auth: 'The service rejected the key. Check that you copied all of it and that your balance isn’t empty.',
    http: 'The service returned an error. Check the model name and try again.',
    network:
      'Couldn’t reach the service. Check your internet connection; from Russia some services only open through a VPN.',
    'not-running': 'Ollama isn’t running. Open the Ollama app and try again.',
    'no-encryption': 'The system keychain is unavailable — there’s nowhere to store the key safely.',
    save: 'Couldn’t save the key.',
  },
};

export const ru: Shape<typeof en> = {
  billingHow:
    'Tobrin только запускает агентов на вашем компьютере. Каждый агент обращается к своему сервису с вашим входом или ключом, и счёт выставляет этот сервис. Tobrin не видит ни ваших оплат, ни баланса ключей.',
  billingBody:
    'Tobrin не продаёт агентов и ничего не берёт за их работу. Claude оплачивается в аккаунте Anthropic, ChatGPT и Codex — в аккаунте OpenAI, модели других компаний — по ключу в их собственных аккаунтах.',
  billingTitle: 'Платите самим сервисам, а не Tobrin',
  showAll: 'Подключить модель другой компании ({{n}})',
  showOthers: 'Показать другие сервисы моделей ({{n}})',
  aboutTechCustom:
    'Сервис должен поддерживать Messages API от Anthropic (/v1/messages), как LiteLLM, корпоративный шлюз или некоторые локальные серверы моделей. Tobrin запускает Claude Code с ANTHROPIC_BASE_URL, равным адресу, и ключом как токеном или как x-api-key.',
  techMore: 'Подробнее',
  avgNow:
    'Ваша средняя сессия за 30 дней стоила бы ≈ {{usd}} по ценам API. У каждого сервиса ниже указано, сколько она стоила бы там.',
  avgSession: 'ваша средняя сессия ≈ {{usd}}',
  title: 'Claude Code на других моделях',
  hint: 'Тот же Claude Code, но отвечает модель другой компании — часто в несколько раз дешевле. Нужен ключ этого сервиса, платите ему напрямую; лимиты подписки Claude не тратятся.',
  disclaimer:
    'Anthropic официально не поддерживает Claude Code с другими моделями. Почти всё работает, но обновление может что-то сломать; для сложных задач оставайтесь с Claude. Коннекторы веб-аккаунта Claude в этих вкладках отключены.',
  price: '{{input}} / {{output}} за 1 млн токенов (вход / выход)',
  ollamaName: 'Ollama (на этом компьютере)',
  ready: 'Готово',
  collapse: 'Свернуть',
  change: 'Изменить',
  setup: 'Настроить',
  getKey: 'Получить ключ',
  download: 'Скачать Ollama',
  prices: 'Цены',
  docs: 'Руководство',
  keyLabel: 'API-ключ',
  keySavedLabel: 'Ключ сохранён — введите новый, чтобы заменить',
  keyPlaceholder: 'Вставьте ключ',
  address: 'Адрес сервера',
  mainModel: 'Основная модель',
  lightModel: 'Модель для фоновых задач',
  extraModels: 'Другие модели',
  extraModelsHint:
    'Один ключ {{name}} открывает все его модели. Перечислите через запятую те, что хотите выбирать во вкладке; любую другую модель можно ввести во вкладке через «Своя модель…».',
  auto: 'выбирает сервис',
  checkCosts: 'У этого сервиса нет бесплатной проверки ключа: проверка отправит модели одно слово — доли цента.',
  save: 'Сохранить',
  check: 'Проверить',
  checking: 'Проверяем…',
  forget: 'Удалить ключ',
  saved: 'Сохранено. Откройте новую вкладку из меню «+» проекта: «Claude Code на …».',
  forgotten: 'Ключ удалён.',
  checked: 'Ключ работает.',
  checkedSpent: 'Ключ работает: модель ответила.',
  checkedModels: 'Ключ работает. Доступно моделей: {{count}}.',
  newTabOn: 'Claude Code на {{name}}',
  newTabOnAgent: '{{agent}} на {{name}}',
  otherAgents: 'Другие агенты и модели…',
  noKeyTab: 'Нет ключа для {{name}}',
  customName: 'Свой сервис',
  customHint: 'Корпоративный шлюз или сервер моделей на этом компьютере',
  customNameLabel: 'Название',
  authLabel: 'Как передавать ключ',
  authToken: 'Как токен (Authorization: Bearer)',
  authApiKey: 'Как x-api-key',
  keyOptionalLabel: 'Ключ (если сервис его требует)',
  customAddressHint: 'Адрес, на который Claude Code отправляет запросы, без /v1 в конце.',
  customAddressLabel: 'Адрес сервиса',
  customChecked: 'Сервис отвечает: модель ответила на короткий запрос.',
  customCheckedModels: 'Сервис отвечает. Моделей: {{count}} — выберите из списка.',
  notConfiguredTab: '{{name}}: укажите адрес в «Подключения → Агенты и модели»',
  openSetup: 'Добавить ключ',
  continueOn: 'Продолжить на {{name}}',
  billing: {
    payg: 'Оплата за токены',
    subscription: 'Подписка для кода или оплата за токены',
    gateway: 'Шлюз: много моделей по одному ключу',
    local: 'На этом компьютере, бесплатно',
  },
  about: {
    custom:
      'Ваш собственный сервис для Claude Code: корпоративный шлюз или приложение, которое запускает модели на этом компьютере. Работает, только если сервис совместим с Claude Code, — иначе агент не сможет работать с файлами.',
    deepseek:
      'Самый дешёвый вариант с хорошим качеством. Часы пик — 01:00–04:00 и 06:00–10:00 UTC по будням; в остальное время и в выходные вдвое дешевле. Сайт открывается из России, но российские карты не принимаются.',
    zai: 'Модели GLM от Z.ai. Подписка GLM Coding Plan — от $18 в месяц, с лимитами как у Claude.',
    moonshot: 'Модели Kimi с оплатой за токены: K3 сильнее и дороже, K2.7 — для повседневной работы.',
    kimicode:
      'Подписка Kimi Code (от $19 в месяц). Ключ берётся в консоли Kimi Code, а не на платформе Moonshot. При первом запуске Claude Code спросит, использовать ли ключ, — ответьте «Yes».',
    minimax: 'Модель MiniMax M3: дешёвая, с большим контекстом. Подписка Token Plan — от $22 в месяц.',
    alibaba:
      'Подписка Alibaba Coding Plan: Qwen и другие модели по одному ключу. Условия разрешают только интерактивную работу, без скриптов.',
    openrouter:
      'Один ключ — сотни моделей разных компаний. Модель вводится как «компания/модель», например deepseek/deepseek-v4-pro. Пополнять можно криптовалютой.',
    vercel:
      'Шлюз Vercel: модели разных компаний по одному ключу, по ценам самих компаний. Модель выбирается командой /model прямо в Claude Code.',
    ollama:
      'Модель работает на вашем компьютере: бесплатно и без интернета, но слабее облачных. Нужны приложение Ollama и не меньше 32 ГБ памяти; модель скачивается командой «ollama pull qwen3-coder».',
  },
  errors: {
    'no-url': 'Введите адрес сервиса.',
    'no-model': 'Сервис не отдаёт список моделей — введите основную модель, чтобы проверить её коротким запросом.',
    'no-key': 'Сначала введите ключ.',
    auth: 'Сервис отклонил ключ. Проверьте, что скопировали его целиком и что баланс не пуст.',
    http: 'Сервис вернул ошибку. Проверьте имя модели и попробуйте снова.',
    network:
      'Не удалось связаться с сервисом. Проверьте интернет; из России некоторые сервисы открываются только через VPN.',
    'not-running': 'Ollama не запущена. Откройте приложение Ollama и попробуйте снова.',
    'no-encryption': 'Системная связка ключей недоступна — ключ негде сохранить безопасно.',
    save: 'Не удалось сохранить ключ.',
  },
};

export const fr: Shape<typeof en> = {
  billingHow:
    'Tobrin ne fait que lancer les agents sur votre ordinateur. Chaque agent s’adresse à son propre service avec votre connexion ou votre clé, et c’est ce service qui vous facture. Tobrin ne voit ni vos paiements ni le solde de vos clés.',
  billingBody:
    'Tobrin ne vend aucun agent et ne facture rien pour leur travail. Claude se paie dans votre compte Anthropic, ChatGPT et Codex dans votre compte OpenAI, les modèles d’autres entreprises avec une clé dans leurs propres comptes.',
  billingTitle: 'Vous payez les services eux-mêmes, pas Tobrin',
  showAll: 'Connecter un modèle d’une autre entreprise ({{n}})',
  showOthers: 'Afficher les autres services de modèles ({{n}})',
  aboutTechCustom:
    'Le service doit parler l’API Messages d’Anthropic (/v1/messages), comme LiteLLM, une passerelle d’entreprise ou certains serveurs de modèles locaux. Tobrin lance Claude Code avec ANTHROPIC_BASE_URL réglé sur l’adresse et la clé en jeton ou en x-api-key.',
  techMore: 'Détails',
  avgNow:
    'Votre session moyenne sur 30 jours coûterait ≈ {{usd}} aux prix de l’API. Chaque service ci-dessous indique ce qu’elle y coûterait.',
  avgSession: 'votre session moyenne ≈ {{usd}}',
  title: 'Claude Code sur d’autres modèles',
  hint: 'Le même Claude Code, mais c’est le modèle d’une autre entreprise qui répond — souvent plusieurs fois moins cher. Il faut une clé de ce service, payée directement ; les limites de votre abonnement Claude restent intactes.',
  disclaimer:
    'Anthropic ne prend pas officiellement en charge Claude Code avec d’autres modèles. Presque tout fonctionne, mais une mise à jour peut casser quelque chose ; pour les tâches difficiles, restez avec Claude. Les connecteurs de votre compte web Claude sont désactivés dans ces onglets.',
  price: '{{input}} / {{output}} par million de jetons (entrée / sortie)',
  ollamaName: 'Ollama (sur cet ordinateur)',
  ready: 'Prêt',
  collapse: 'Replier',
  change: 'Modifier',
  setup: 'Configurer',
  getKey: 'Obtenir une clé',
  download: 'Télécharger Ollama',
  prices: 'Prix',
  docs: 'Guide',
  keyLabel: 'Clé d’API',
  keySavedLabel: 'Clé enregistrée — saisissez-en une nouvelle pour la remplacer',
  keyPlaceholder: 'Collez la clé',
  address: 'Adresse du serveur',
  mainModel: 'Modèle principal',
  lightModel: 'Modèle pour les tâches de fond',
  extraModels: 'Autres modèles',
  extraModelsHint:
    'Une seule clé {{name}} ouvre tous ses modèles. Listez ceux que vous voulez choisir dans un onglet, séparés par des virgules ; tout autre modèle peut être saisi dans l’onglet via « Modèle personnalisé… ».',
  auto: 'le service choisit',
  checkCosts:
    'Ce service n’a pas de vérification de clé gratuite : la vérification envoie un mot au modèle — une fraction de centime.',
  save: 'Enregistrer',
  check: 'Vérifier',
  checking: 'Vérification…',
  forget: 'Supprimer la clé',
  saved: 'Enregistré. Ouvrez un nouvel onglet depuis le menu « + » du projet : « Claude Code sur … ».',
  forgotten: 'Clé supprimée.',
  checked: 'La clé fonctionne.',
  checkedSpent: 'La clé fonctionne : le modèle a répondu.',
  checkedModels: 'La clé fonctionne. Modèles disponibles : {{count}}.',
  newTabOn: 'Claude Code sur {{name}}',
  newTabOnAgent: '{{agent}} sur {{name}}',
  otherAgents: 'Autres agents et modèles…',
  noKeyTab: 'Pas de clé pour {{name}}',
  customName: 'Service personnel',
  customHint: 'Une passerelle d’entreprise ou un serveur de modèles sur cet ordinateur',
  customNameLabel: 'Nom',
  authLabel: 'Comment la clé est envoyée',
  authToken: 'En jeton (Authorization: Bearer)',
  authApiKey: 'En x-api-key',
  keyOptionalLabel: 'Clé (si le service en demande une)',
  customAddressHint: 'L’adresse à laquelle Claude Code envoie ses requêtes, sans /v1 à la fin.',
  customAddressLabel: 'Adresse du service',
  customChecked: 'Le service répond : le modèle a répondu à une courte requête.',
  customCheckedModels: 'Le service répond. Modèles : {{count}} — choisissez-en un dans la liste.',
  notConfiguredTab: '{{name}} : indiquez l’adresse dans Connexions → Agents et modèles',
  openSetup: 'Ajouter une clé',
  continueOn: 'Continuer sur {{name}}',
  billing: {
    payg: 'Paiement au jeton',
    subscription: 'Abonnement pour le code ou paiement au jeton',
    gateway: 'Passerelle : de nombreux modèles avec une seule clé',
    local: 'Sur cet ordinateur, gratuit',
  },
  about: {
    custom:
      'Votre propre service pour Claude Code : une passerelle d’entreprise ou une application qui fait tourner des modèles sur cet ordinateur. Il ne fonctionne que si le service est compatible avec Claude Code — sinon l’agent ne peut pas travailler avec les fichiers.',
    deepseek:
      'L’option la moins chère, de bonne qualité. Heures de pointe : 01:00–04:00 et 06:00–10:00 UTC en semaine ; le reste du temps et le week-end, c’est moitié prix. Le site s’ouvre depuis la Russie, mais les cartes russes ne sont pas acceptées.',
    zai: 'Les modèles GLM de Z.ai. Son abonnement GLM Coding Plan commence à 18 $ par mois, avec des limites comme celles de Claude.',
    moonshot: 'Les modèles Kimi, au jeton : K3 est plus fort et plus cher, K2.7 sert au quotidien.',
    kimicode:
      'L’abonnement Kimi Code (à partir de 19 $ par mois). La clé vient de la console Kimi Code, pas de la plateforme Moonshot. Au premier lancement, Claude Code demande s’il doit utiliser la clé — répondez « Yes ».',
    minimax:
      'Le modèle MiniMax M3 : bon marché, avec un grand contexte. Abonnement Token Plan à partir de 22 $ par mois.',
    alibaba:
      'L’abonnement Alibaba Coding Plan : Qwen et d’autres modèles avec une seule clé. Ses conditions n’autorisent qu’un usage interactif, pas de scripts.',
    openrouter:
      'Une clé, des centaines de modèles d’entreprises différentes. Saisissez le modèle sous la forme « entreprise/modèle », par ex. deepseek/deepseek-v4-pro. Rechargement possible en cryptomonnaie.',
    vercel:
      'La passerelle de Vercel : des modèles d’entreprises différentes avec une seule clé, aux prix des entreprises elles-mêmes. Choisissez un modèle avec /model directement dans Claude Code.',
    ollama:
      'Le modèle tourne sur votre ordinateur : gratuit et hors ligne, mais moins bon que les modèles en ligne. Il faut l’application Ollama et au moins 32 Go de mémoire ; le modèle se télécharge avec la commande « ollama pull qwen3-coder ».',
  },
  errors: {
    'no-url': 'Saisissez l’adresse du service.',
    'no-model':
      'Le service ne renvoie pas de liste de modèles — saisissez le modèle principal pour le vérifier avec une courte requête.',
    'no-key': 'Saisissez d’abord la clé.',
    auth: 'Le service a refusé la clé. Vérifiez que vous l’avez copiée en entier et que votre solde n’est pas vide.',
    http: 'Le service a renvoyé une erreur. Vérifiez le nom du modèle et réessayez.',
    network:
      'Impossible de joindre le service. Vérifiez votre connexion internet ; depuis la Russie, certains services ne s’ouvrent que par VPN.',
    'not-running': 'Ollama n’est pas lancé. Ouvrez l’application Ollama et réessayez.',
    'no-encryption': 'Le trousseau du système est indisponible — impossible de stocker la clé en sécurité.',
    save: 'Impossible d’enregistrer la clé.',
  },
};

export const de: Shape<typeof en> = {
  billingHow:
    'Tobrin startet die Agenten nur auf Ihrem Computer. Jeder Agent spricht mit seinem eigenen Dienst, mit Ihrer Anmeldung oder Ihrem Schlüssel, und dieser Dienst stellt Ihnen die Rechnung. Tobrin sieht weder Ihre Zahlungen noch das Guthaben Ihrer Schlüssel.',
  billingBody:
    'Tobrin verkauft keine Agenten und berechnet nichts für ihre Arbeit. Claude bezahlen Sie in Ihrem Anthropic-Konto, ChatGPT und Codex in Ihrem OpenAI-Konto, Modelle anderer Firmen per Schlüssel in deren eigenen Konten.',
  billingTitle: 'Sie bezahlen die Dienste selbst, nicht Tobrin',
  showAll: 'Modell einer anderen Firma verbinden ({{n}})',
  showOthers: 'Weitere Modelldienste anzeigen ({{n}})',
  aboutTechCustom:
    'Der Dienst muss die Messages-API von Anthropic (/v1/messages) sprechen, wie LiteLLM, ein Firmen-Gateway oder manche lokalen Modellserver. Tobrin startet Claude Code mit ANTHROPIC_BASE_URL auf diese Adresse und dem Schlüssel als Token oder als x-api-key.',
  techMore: 'Details',
  avgNow:
    'Ihre durchschnittliche Sitzung der letzten 30 Tage würde zu API-Preisen ≈ {{usd}} kosten. Jeder Dienst unten zeigt, was sie dort kosten würde.',
  avgSession: 'Ihre durchschnittliche Sitzung ≈ {{usd}}',
  title: 'Claude Code mit anderen Modellen',
  hint: 'Dasselbe Claude Code, nur antwortet das Modell einer anderen Firma – oft um ein Mehrfaches günstiger. Sie brauchen einen Schlüssel dieses Dienstes und bezahlen ihn direkt; die Limits Ihres Claude-Abos bleiben unberührt.',
  disclaimer:
    'Anthropic unterstützt Claude Code mit anderen Modellen offiziell nicht. Fast alles funktioniert, aber ein Update kann etwas kaputt machen; für schwierige Aufgaben bleiben Sie bei Claude. Die Connectors Ihres Claude-Webkontos sind in diesen Tabs aus.',
  price: '{{input}} / {{output}} pro 1 Mio. Token (Eingabe / Ausgabe)',
  ollamaName: 'Ollama (auf diesem Computer)',
  ready: 'Bereit',
  collapse: 'Einklappen',
  change: 'Ändern',
  setup: 'Einrichten',
  getKey: 'Schlüssel holen',
  download: 'Ollama herunterladen',
  prices: 'Preise',
  docs: 'Anleitung',
  keyLabel: 'API-Schlüssel',
  keySavedLabel: 'Schlüssel gespeichert – geben Sie einen neuen ein, um ihn zu ersetzen',
  keyPlaceholder: 'Schlüssel einfügen',
  address: 'Serveradresse',
  mainModel: 'Hauptmodell',
  lightModel: 'Modell für Hintergrundaufgaben',
  extraModels: 'Weitere Modelle',
  extraModelsHint:
    'Ein {{name}}-Schlüssel öffnet alle seine Modelle. Listen Sie die, die Sie im Tab wählen möchten, durch Kommas getrennt auf; jedes andere Modell lässt sich im Tab über „Eigenes Modell…“ eingeben.',
  auto: 'der Dienst wählt',
  checkCosts:
    'Dieser Dienst hat keine kostenlose Schlüsselprüfung: Die Prüfung schickt dem Modell ein Wort – ein Bruchteil eines Cents.',
  save: 'Speichern',
  check: 'Prüfen',
  checking: 'Wird geprüft…',
  forget: 'Schlüssel entfernen',
  saved: 'Gespeichert. Öffnen Sie einen neuen Tab über das „+“-Menü des Projekts: „Claude Code mit …“.',
  forgotten: 'Schlüssel entfernt.',
  checked: 'Der Schlüssel funktioniert.',
  checkedSpent: 'Der Schlüssel funktioniert: Das Modell hat geantwortet.',
  checkedModels: 'Der Schlüssel funktioniert. Verfügbare Modelle: {{count}}.',
  newTabOn: 'Claude Code mit {{name}}',
  newTabOnAgent: '{{agent}} mit {{name}}',
  otherAgents: 'Weitere Agenten und Modelle…',
  noKeyTab: 'Kein Schlüssel für {{name}}',
  customName: 'Eigener Dienst',
  customHint: 'Ein Firmen-Gateway oder ein Modellserver auf diesem Computer',
  customNameLabel: 'Name',
  authLabel: 'Wie der Schlüssel gesendet wird',
  authToken: 'Als Token (Authorization: Bearer)',
  authApiKey: 'Als x-api-key',
  keyOptionalLabel: 'Schlüssel (falls der Dienst einen braucht)',
  customAddressHint: 'Die Adresse, an die Claude Code seine Anfragen schickt, ohne /v1 am Ende.',
  customAddressLabel: 'Adresse des Dienstes',
  customChecked: 'Der Dienst antwortet: Das Modell hat eine kurze Anfrage beantwortet.',
  customCheckedModels: 'Der Dienst antwortet. Modelle: {{count}} – wählen Sie eines aus der Liste.',
  notConfiguredTab: '{{name}}: Adresse unter Verbindungen → Agenten und Modelle angeben',
  openSetup: 'Schlüssel hinzufügen',
  continueOn: 'Mit {{name}} fortsetzen',
  billing: {
    payg: 'Bezahlung pro Token',
    subscription: 'Coding-Abo oder Bezahlung pro Token',
    gateway: 'Gateway: viele Modelle mit einem Schlüssel',
    local: 'Auf diesem Computer, kostenlos',
  },
  about: {
    custom:
      'Ihr eigener Dienst für Claude Code: ein Firmen-Gateway oder eine App, die Modelle auf diesem Computer ausführt. Er funktioniert nur, wenn der Dienst mit Claude Code kompatibel ist – sonst kann der Agent nicht mit Dateien arbeiten.',
    deepseek:
      'Die günstigste Option mit guter Qualität. Stoßzeiten sind werktags 01:00–04:00 und 06:00–10:00 UTC; zu anderen Zeiten und am Wochenende kostet es die Hälfte. Die Website öffnet sich aus Russland, russische Karten werden aber nicht angenommen.',
    zai: 'GLM-Modelle von Z.ai. Sein Abo GLM Coding Plan beginnt bei 18 $ im Monat, mit Limits wie bei Claude.',
    moonshot: 'Kimi-Modelle mit Bezahlung pro Token: K3 ist stärker und teurer, K2.7 ist für die tägliche Arbeit.',
    kimicode:
      'Das Kimi-Code-Abo (ab 19 $ im Monat). Der Schlüssel kommt aus der Kimi-Code-Konsole, nicht von der Moonshot-Plattform. Beim ersten Start fragt Claude Code, ob es den Schlüssel verwenden soll – antworten Sie „Yes“.',
    minimax: 'Das Modell MiniMax M3: günstig, mit großem Kontext. Abo Token Plan ab 22 $ im Monat.',
    alibaba:
      'Abo Alibaba Coding Plan: Qwen und andere Modelle mit einem Schlüssel. Die Bedingungen erlauben nur interaktive Nutzung, keine Skripte.',
    openrouter:
      'Ein Schlüssel, Hunderte Modelle verschiedener Firmen. Geben Sie das Modell als „Firma/Modell“ ein, z. B. deepseek/deepseek-v4-pro. Aufladen ist auch mit Krypto möglich.',
    vercel:
      'Das Gateway von Vercel: Modelle verschiedener Firmen mit einem Schlüssel, zu den Preisen der Firmen selbst. Wählen Sie ein Modell mit /model direkt in Claude Code.',
    ollama:
      'Das Modell läuft auf Ihrem Computer: kostenlos und offline, aber schwächer als Cloud-Modelle. Es braucht die App Ollama und mindestens 32 GB Speicher; das Modell wird mit dem Befehl „ollama pull qwen3-coder“ geladen.',
  },
  errors: {
    'no-url': 'Geben Sie die Adresse des Dienstes ein.',
    'no-model':
      'Der Dienst liefert keine Modellliste – geben Sie das Hauptmodell ein, um es mit einer kurzen Anfrage zu prüfen.',
    'no-key': 'Geben Sie zuerst den Schlüssel ein.',
    auth: 'Der Dienst hat den Schlüssel abgelehnt. Prüfen Sie, ob Sie ihn vollständig kopiert haben und ob Guthaben vorhanden ist.',
    http: 'Der Dienst hat einen Fehler gemeldet. Prüfen Sie den Modellnamen und versuchen Sie es erneut.',
    network:
      'Der Dienst ist nicht erreichbar. Prüfen Sie Ihre Internetverbindung; aus Russland öffnen sich manche Dienste nur über ein VPN.',
    'not-running': 'Ollama läuft nicht. Öffnen Sie die App Ollama und versuchen Sie es erneut.',
    'no-encryption':
      'Der Schlüsselbund des Systems ist nicht verfügbar – der Schlüssel lässt sich nirgends sicher speichern.',
    save: 'Der Schlüssel konnte nicht gespeichert werden.',
  },
};

export const es: Shape<typeof en> = {
  billingHow:
    'Tobrin solo inicia los agentes en tu ordenador. Cada agente se comunica con su propio servicio con tu inicio de sesión o tu clave, y es ese servicio quien te cobra. Tobrin no ve ni tus pagos ni el saldo de tus claves.',
  billingBody:
    'Tobrin no vende agentes ni cobra nada por su trabajo. Claude se paga en tu cuenta de Anthropic, ChatGPT y Codex en tu cuenta de OpenAI, y los modelos de otras empresas con una clave en sus propias cuentas.',
  billingTitle: 'Pagas a los propios servicios, no a Tobrin',
  showAll: 'Conectar un modelo de otra empresa ({{n}})',
  showOthers: 'Mostrar otros servicios de modelos ({{n}})',
  aboutTechCustom:
    'El servicio debe hablar la API Messages de Anthropic (/v1/messages), como LiteLLM, una pasarela de empresa o algunos servidores de modelos locales. Tobrin inicia Claude Code con ANTHROPIC_BASE_URL apuntando a la dirección y la clave como token o como x-api-key.',
  techMore: 'Detalles',
  avgNow:
    'Tu sesión media de los últimos 30 días costaría ≈ {{usd}} a precios de API. Cada servicio de abajo muestra cuánto costaría allí.',
  avgSession: 'tu sesión media ≈ {{usd}}',
  title: 'Claude Code con otros modelos',
  hint: 'El mismo Claude Code, pero responde el modelo de otra empresa, a menudo varias veces más barato. Necesitas una clave de ese servicio y le pagas directamente; los límites de tu suscripción a Claude quedan intactos.',
  disclaimer:
    'Anthropic no da soporte oficial a Claude Code con otros modelos. Casi todo funciona, pero una actualización puede romper algo; para tareas difíciles quédate con Claude. Los conectores de tu cuenta web de Claude están desactivados en estas pestañas.',
  price: '{{input}} / {{output}} por millón de tokens (entrada / salida)',
  ollamaName: 'Ollama (en este ordenador)',
  ready: 'Listo',
  collapse: 'Contraer',
  change: 'Cambiar',
  setup: 'Configurar',
  getKey: 'Conseguir una clave',
  download: 'Descargar Ollama',
  prices: 'Precios',
  docs: 'Guía',
  keyLabel: 'Clave de API',
  keySavedLabel: 'Clave guardada: escribe una nueva para reemplazarla',
  keyPlaceholder: 'Pega la clave',
  address: 'Dirección del servidor',
  mainModel: 'Modelo principal',
  lightModel: 'Modelo para tareas en segundo plano',
  extraModels: 'Otros modelos',
  extraModelsHint:
    'Una sola clave de {{name}} abre todos sus modelos. Enumera los que quieras elegir en una pestaña, separados por comas; cualquier otro modelo se puede escribir en la pestaña con «Modelo personalizado…».',
  auto: 'lo elige el servicio',
  checkCosts:
    'Este servicio no tiene una comprobación de clave gratuita: comprobarla envía una palabra al modelo, una fracción de céntimo.',
  save: 'Guardar',
  check: 'Comprobar',
  checking: 'Comprobando…',
  forget: 'Quitar la clave',
  saved: 'Guardado. Abre una pestaña nueva desde el menú «+» del proyecto: «Claude Code con …».',
  forgotten: 'Clave quitada.',
  checked: 'La clave funciona.',
  checkedSpent: 'La clave funciona: el modelo respondió.',
  checkedModels: 'La clave funciona. Modelos disponibles: {{count}}.',
  newTabOn: 'Claude Code con {{name}}',
  newTabOnAgent: '{{agent}} con {{name}}',
  otherAgents: 'Otros agentes y modelos…',
  noKeyTab: 'No hay clave para {{name}}',
  customName: 'Servicio propio',
  customHint: 'Una pasarela de empresa o un servidor de modelos en este ordenador',
  customNameLabel: 'Nombre',
  authLabel: 'Cómo se envía la clave',
  authToken: 'Como token (Authorization: Bearer)',
  authApiKey: 'Como x-api-key',
  keyOptionalLabel: 'Clave (si el servicio la pide)',
  customAddressHint: 'La dirección a la que Claude Code envía sus peticiones, sin /v1 al final.',
  customAddressLabel: 'Dirección del servicio',
  customChecked: 'El servicio responde: el modelo contestó a una petición corta.',
  customCheckedModels: 'El servicio responde. Modelos: {{count}}; elige uno de la lista.',
  notConfiguredTab: '{{name}}: indica la dirección en Conexiones → Agentes y modelos',
  openSetup: 'Añadir una clave',
  continueOn: 'Continuar con {{name}}',
  billing: {
    payg: 'Pago por token',
    subscription: 'Suscripción para programar o pago por token',
    gateway: 'Pasarela: muchos modelos con una clave',
    local: 'En este ordenador, gratis',
  },
  about: {
    custom:
      'Tu propio servicio para Claude Code: una pasarela de empresa o una aplicación que ejecuta modelos en este ordenador. Solo funciona si el servicio es compatible con Claude Code; si no, el agente no puede trabajar con archivos.',
    deepseek:
      'La opción más barata con buena calidad. Las horas punta son 01:00–04:00 y 06:00–10:00 UTC entre semana; el resto del tiempo y los fines de semana cuesta la mitad. El sitio se abre desde Rusia, pero no acepta tarjetas rusas.',
    zai: 'Modelos GLM de Z.ai. Su suscripción GLM Coding Plan empieza en 18 $ al mes, con límites como los de Claude.',
    moonshot: 'Modelos Kimi, pago por token: K3 es más potente y más caro; K2.7 es para el trabajo diario.',
    kimicode:
      'La suscripción Kimi Code (desde 19 $ al mes). La clave sale de la consola de Kimi Code, no de la plataforma Moonshot. La primera vez, Claude Code pregunta si usar la clave: responde «Yes».',
    minimax: 'El modelo MiniMax M3: barato y con un contexto grande. Suscripción Token Plan desde 22 $ al mes.',
    alibaba:
      'Suscripción Alibaba Coding Plan: Qwen y otros modelos con una clave. Sus condiciones solo permiten el uso interactivo, sin scripts.',
    openrouter:
      'Una clave, cientos de modelos de distintas empresas. Escribe el modelo como «empresa/modelo», p. ej. deepseek/deepseek-v4-pro. Puedes recargar con criptomonedas.',
    vercel:
      'La pasarela de Vercel: modelos de distintas empresas con una clave, a los precios de las propias empresas. Elige un modelo con /model directamente en Claude Code.',
    ollama:
      'El modelo se ejecuta en tu ordenador: gratis y sin conexión, pero más débil que los modelos en la nube. Necesita la aplicación Ollama y al menos 32 GB de memoria; el modelo se descarga con el comando «ollama pull qwen3-coder».',
  },
  errors: {
    'no-url': 'Escribe la dirección del servicio.',
    'no-model':
      'El servicio no devuelve una lista de modelos: escribe el modelo principal para comprobarlo con una petición corta.',
    'no-key': 'Escribe primero la clave.',
    auth: 'El servicio rechazó la clave. Comprueba que la copiaste entera y que tu saldo no está vacío.',
    http: 'El servicio devolvió un error. Revisa el nombre del modelo e inténtalo de nuevo.',
    network:
      'No se pudo conectar con el servicio. Revisa tu conexión a internet; desde Rusia algunos servicios solo se abren con una VPN.',
    'not-running': 'Ollama no está en marcha. Abre la aplicación Ollama e inténtalo de nuevo.',
    'no-encryption': 'El llavero del sistema no está disponible: no hay dónde guardar la clave de forma segura.',
    save: 'No se pudo guardar la clave.',
  },
};

export const zh: Shape<typeof en> = {
  billingHow:
    'Tobrin 只在你的电脑上启动智能体。每个智能体用你的登录或密钥访问自己的服务，由该服务向你收费。Tobrin 看不到你的付款，也看不到密钥余额。',
  billingBody:
    'Tobrin 不出售智能体，也不为它们的工作收取任何费用。Claude 在你的 Anthropic 账号中付费，ChatGPT 和 Codex 在你的 OpenAI 账号中付费，其他公司的模型通过密钥在它们自己的账号中付费。',
  billingTitle: '你付费给服务商本身，而不是 Tobrin',
  showAll: '接入其他公司的模型（{{n}}）',
  showOthers: '显示其他模型服务（{{n}}）',
  aboutTechCustom:
    '该服务必须支持 Anthropic 的 Messages API（/v1/messages），例如 LiteLLM、公司网关或某些本地模型服务器。Tobrin 启动 Claude Code 时会把 ANTHROPIC_BASE_URL 设为该地址，并以令牌或 x-api-key 方式传递密钥。',
  techMore: '详情',
  avgNow: '按 API 价格，你过去 30 天的平均会话约需 {{usd}}。下面每个服务都显示了在那里的费用。',
  avgSession: '你的平均会话 ≈ {{usd}}',
  title: '在其他模型上使用 Claude Code',
  hint: '同样的 Claude Code，但由其他公司的模型来回答——通常便宜好几倍。你需要该服务的密钥并直接向其付费；Claude 订阅额度不受影响。',
  disclaimer:
    'Anthropic 并未正式支持将 Claude Code 与其他模型搭配使用。几乎所有功能都可用，但更新可能会破坏某些东西；困难任务请继续使用 Claude。在这些标签页中，你的 Claude 网页账号的连接器处于关闭状态。',
  price: '每 100 万 token {{input}} / {{output}}（输入 / 输出）',
  ollamaName: 'Ollama（在这台电脑上）',
  ready: '就绪',
  collapse: '收起',
  change: '修改',
  setup: '设置',
  getKey: '获取密钥',
  download: '下载 Ollama',
  prices: '价格',
  docs: '指南',
  keyLabel: 'API 密钥',
  keySavedLabel: '密钥已保存——输入新密钥即可替换',
  keyPlaceholder: '粘贴密钥',
  address: '服务器地址',
  mainModel: '主模型',
  lightModel: '后台任务模型',
  extraModels: '其他模型',
  extraModelsHint:
    '一个 {{name}} 密钥即可使用其全部模型。请用逗号分隔列出你想在标签页中选择的模型；其他任何模型都可以在标签页中通过“自定义模型…”输入。',
  auto: '由服务选择',
  checkCosts: '该服务没有免费的密钥检查：检查会向模型发送一个词——费用不到一美分。',
  save: '保存',
  check: '检查',
  checking: '正在检查…',
  forget: '删除密钥',
  saved: '已保存。从项目的“+”菜单打开新标签页：“在 … 上使用 Claude Code”。',
  forgotten: '密钥已删除。',
  checked: '密钥有效。',
  checkedSpent: '密钥有效：模型已回复。',
  checkedModels: '密钥有效。可用模型数：{{count}}。',
  newTabOn: '在 {{name}} 上使用 Claude Code',
  newTabOnAgent: '在 {{name}} 上使用 {{agent}}',
  otherAgents: '其他智能体和模型…',
  noKeyTab: '没有 {{name}} 的密钥',
  customName: '自有服务',
  customHint: '公司网关或这台电脑上的模型服务器',
  customNameLabel: '名称',
  authLabel: '密钥的发送方式',
  authToken: '作为令牌（Authorization: Bearer）',
  authApiKey: '作为 x-api-key',
  keyOptionalLabel: '密钥（如果服务需要）',
  customAddressHint: 'Claude Code 发送请求的地址，末尾不带 /v1。',
  customAddressLabel: '服务地址',
  customChecked: '服务有响应：模型回复了一个简短请求。',
  customCheckedModels: '服务有响应。模型数：{{count}}——请从列表中选择一个。',
  notConfiguredTab: '{{name}}：请在“连接 → 智能体和模型”中设置地址',
  openSetup: '添加密钥',
  continueOn: '在 {{name}} 上继续',
  billing: {
    payg: '按 token 付费',
    subscription: '编程订阅或按 token 付费',
    gateway: '网关：一个密钥使用多种模型',
    local: '在这台电脑上，免费',
  },
  about: {
    custom:
      '你为 Claude Code 准备的自有服务：公司网关，或在这台电脑上运行模型的应用。只有当该服务与 Claude Code 兼容时才能使用——否则智能体无法处理文件。',
    deepseek:
      '质量不错且最便宜的选择。工作日 01:00–04:00 和 06:00–10:00 UTC 为高峰时段；其他时间和周末半价。网站在俄罗斯可以打开，但不接受俄罗斯银行卡。',
    zai: 'Z.ai 的 GLM 模型。其 GLM Coding Plan 订阅每月 18 美元起，额度与 Claude 类似。',
    moonshot: 'Kimi 模型，按 token 付费：K3 更强也更贵，K2.7 适合日常工作。',
    kimicode:
      'Kimi Code 订阅（每月 19 美元起）。密钥来自 Kimi Code 控制台，而不是 Moonshot 平台。首次启动时 Claude Code 会询问是否使用该密钥——请回答“Yes”。',
    minimax: 'MiniMax M3 模型：便宜，上下文很大。Token Plan 订阅每月 22 美元起。',
    alibaba: 'Alibaba Coding Plan 订阅：一个密钥使用 Qwen 及其他模型。其条款只允许交互式使用，不允许脚本。',
    openrouter:
      '一个密钥，数百个不同公司的模型。模型按“公司/模型”输入，例如 deepseek/deepseek-v4-pro。可以用加密货币充值。',
    vercel:
      'Vercel 的网关：一个密钥使用不同公司的模型，按各公司自己的价格计费。直接在 Claude Code 中用 /model 选择模型。',
    ollama:
      '模型在你的电脑上运行：免费且离线，但比云端模型弱。需要 Ollama 应用和至少 32 GB 内存；用命令“ollama pull qwen3-coder”下载模型。',
  },
  errors: {
    'no-url': '请输入服务地址。',
    'no-model': '该服务不返回模型列表——请输入主模型，以便用一个简短请求检查。',
    'no-key': '请先输入密钥。',
    auth: '服务拒绝了密钥。请检查是否完整复制，以及余额是否为空。',
    http: '服务返回了错误。请检查模型名称后重试。',
    network: '无法连接服务。请检查网络连接；在俄罗斯，有些服务只能通过 VPN 打开。',
    'not-running': 'Ollama 没有运行。请打开 Ollama 应用后重试。',
    'no-encryption': '系统钥匙串不可用——无法安全地保存密钥。',
    save: '无法保存密钥。',
  },
};
