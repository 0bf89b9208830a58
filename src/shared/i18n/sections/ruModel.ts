// The dialog that sets OpenCode up on a regional or own OpenAI-compatible model service.
import type { Shape } from '../types';

export const en = {
  title: 'Model for OpenCode',
  menu: 'Model for OpenCode: Russian or your own',
  intro:
    'The OpenCode agent can work with Yandex models (Yandex AI Studio), with Sber’s GigaChat through Cloud.ru, or with your own OpenAI-compatible service.',
  honest:
    'To be honest: Russian and open models are still weaker than Claude and Codex on hard tasks. They are fine for simple edits, explaining code and working with text.',
  provider: 'Provider',
  yandex: 'Yandex AI Studio (Alice AI, Qwen, gpt-oss)',
  cloudru: 'Cloud.ru (GigaChat and open models)',
  custom: 'Your own service (OpenAI-compatible: LM Studio, vLLM, LiteLLM, an aggregator)',
  keyHow: {
    yandex:
      'You need a service account API key with the ai.languageModels.user role and a folder ID — create them in the Yandex Cloud console.',
    cloudru: 'You need a Foundation Models API key — create it in your Cloud.ru account.',
    custom:
      'You need the address of an OpenAI-compatible API (usually ends with /v1) and a key if the service requires one. The model must support tool calls.',
  },
  openConsole: 'Open console',
  openDocs: 'Guide',
  address: 'API address',
  addressBad: 'Use an https address; plain http only for this computer and your home or office network.',
  keyOptional: 'API key (if the service requires one)',
  key: 'API key',
  keySaved: 'API key (saved — leave empty to keep it)',
  folder: 'Folder ID',
  folderBad: 'A folder ID is lowercase Latin letters and digits, e.g. b1g…',
  model: 'Model',
  modelHint: 'Pick from the list or type the model name from the provider’s console.',
  check: 'Check key',
  open: 'Save and open tab',
  keyOk: 'The key works. Models available: {{count}}.',
  keyOkNoList: 'The key works, but the provider didn’t return a model list — type the name manually.',
  checkService: 'Check service',
  serviceOk: 'The service responds. Models available: {{count}}.',
  serviceOkNoList: 'The service responds but didn’t return a model list — type the name manually.',
  keyUnchecked:
    'Models received: {{count}}. Cloud.ru gives the list without checking the key, so the key itself is checked on the first request in the tab.',
  install:
    'This tab needs the OpenCode agent (open source, MIT license). Install it: open Terminal, paste the command and press Enter.',
  installAfter: 'After installing, press “Save and open tab” again.',
  tabTitle: 'Russian model',
  tabTitleCustom: 'OpenCode · own service',
  errors: {
    'no-url': 'Enter the service address.',
    'no-key': 'Enter the API key.',
    auth: 'The provider rejected the key. Check the key and the folder ID.',
    network: 'Can’t reach the provider. Check your internet.',
    http: 'The provider returned an error. Check the folder ID and try again.',
    'not-configured': 'Fill in the provider, model and folder ID.',
    'key-not-saved': 'Couldn’t save the key, so the tab would start without it. Try again.',
  },
  errorsCloud: {
    auth: 'The provider rejected the key. Check the key.',
    http: 'The provider returned an error. Try again in a minute.',
    'not-configured': 'Fill in the provider and model.',
  },
  errorsCustom: {
    auth: 'The service rejected the key. Check the key.',
    http: 'The service returned an error. Check the address and try again.',
    'not-configured': 'Fill in the service address and model.',
  },
};

export const ru: Shape<typeof en> = {
  title: 'Модель для OpenCode',
  menu: 'Модель для OpenCode: российская или своя',
  intro:
    'Агент OpenCode может работать с моделями Яндекса (Yandex AI Studio), с GigaChat от Сбера через Cloud.ru или с вашим собственным OpenAI-совместимым сервисом.',
  honest:
    'Честно: российские и открытые модели пока слабее Claude и Codex на сложных задачах. Для простых правок, объяснения кода и работы с текстом они подходят.',
  provider: 'Провайдер',
  yandex: 'Yandex AI Studio (Alice AI, Qwen, gpt-oss)',
  cloudru: 'Cloud.ru (GigaChat и открытые модели)',
  custom: 'Свой сервис (OpenAI-совместимый: LM Studio, vLLM, LiteLLM, агрегатор)',
  keyHow: {
    yandex:
      'Нужен API-ключ сервисного аккаунта с ролью ai.languageModels.user и идентификатор каталога — создайте их в консоли Yandex Cloud.',
    cloudru: 'Нужен API-ключ Foundation Models — создайте его в личном кабинете Cloud.ru.',
    custom:
      'Нужен адрес OpenAI-совместимого API (обычно заканчивается на /v1) и ключ, если сервис его требует. Модель должна поддерживать вызов инструментов.',
  },
  openConsole: 'Открыть консоль',
  openDocs: 'Руководство',
  address: 'Адрес API',
  addressBad: 'Нужен адрес https; обычный http — только для этого компьютера и домашней или офисной сети.',
  keyOptional: 'API-ключ (если сервис его требует)',
  key: 'API-ключ',
  keySaved: 'API-ключ (сохранён — оставьте пустым, чтобы не менять)',
  folder: 'Идентификатор каталога',
  folderBad: 'Идентификатор каталога — строчные латинские буквы и цифры, например b1g…',
  model: 'Модель',
  modelHint: 'Выберите из списка или впишите имя модели из консоли провайдера.',
  check: 'Проверить ключ',
  open: 'Сохранить и открыть вкладку',
  keyOk: 'Ключ работает. Доступно моделей: {{count}}.',
  keyOkNoList: 'Ключ работает, но провайдер не вернул список моделей — впишите имя вручную.',
  checkService: 'Проверить сервис',
  serviceOk: 'Сервис отвечает. Доступно моделей: {{count}}.',
  serviceOkNoList: 'Сервис отвечает, но не вернул список моделей — впишите имя вручную.',
  keyUnchecked:
    'Получено моделей: {{count}}. Cloud.ru отдаёт список без проверки ключа, поэтому сам ключ проверится при первом запросе во вкладке.',
  install:
    'Для этой вкладки нужен агент OpenCode (открытый код, лицензия MIT). Установите его: откройте Терминал, вставьте команду и нажмите Enter.',
  installAfter: 'После установки снова нажмите «Сохранить и открыть вкладку».',
  tabTitle: 'Российская модель',
  tabTitleCustom: 'OpenCode · свой сервис',
  errors: {
    'no-url': 'Введите адрес сервиса.',
    'no-key': 'Введите API-ключ.',
    auth: 'Провайдер отклонил ключ. Проверьте ключ и идентификатор каталога.',
    network: 'Не удаётся связаться с провайдером. Проверьте интернет.',
    http: 'Провайдер вернул ошибку. Проверьте идентификатор каталога и попробуйте снова.',
    'not-configured': 'Заполните провайдера, модель и идентификатор каталога.',
    'key-not-saved': 'Не удалось сохранить ключ — вкладка запустилась бы без него. Попробуйте снова.',
  },
  errorsCloud: {
    auth: 'Провайдер отклонил ключ. Проверьте ключ.',
    http: 'Провайдер вернул ошибку. Попробуйте снова через минуту.',
    'not-configured': 'Заполните провайдера и модель.',
  },
  errorsCustom: {
    auth: 'Сервис отклонил ключ. Проверьте ключ.',
    http: 'Сервис вернул ошибку. Проверьте адрес и попробуйте снова.',
    'not-configured': 'Заполните адрес сервиса и модель.',
  },
};

export const fr: Shape<typeof en> = {
  title: 'Modèle pour OpenCode',
  menu: 'Modèle pour OpenCode : russe ou le vôtre',
  intro:
    'L’agent OpenCode peut fonctionner avec les modèles de Yandex (Yandex AI Studio), avec GigaChat de Sber via Cloud.ru, ou avec votre propre service compatible OpenAI.',
  honest:
    'Pour être honnête : les modèles russes et ouverts restent moins bons que Claude et Codex sur les tâches difficiles. Ils conviennent aux modifications simples, à l’explication du code et au travail sur du texte.',
  provider: 'Fournisseur',
  yandex: 'Yandex AI Studio (Alice AI, Qwen, gpt-oss)',
  cloudru: 'Cloud.ru (GigaChat et modèles ouverts)',
  custom: 'Votre propre service (compatible OpenAI : LM Studio, vLLM, LiteLLM, un agrégateur)',
  keyHow: {
    yandex:
      'Il faut une clé d’API de compte de service avec le rôle ai.languageModels.user et un identifiant de dossier — créez-les dans la console Yandex Cloud.',
    cloudru: 'Il faut une clé d’API Foundation Models — créez-la dans votre compte Cloud.ru.',
    custom:
      'Il faut l’adresse d’une API compatible OpenAI (elle se termine généralement par /v1) et une clé si le service l’exige. Le modèle doit prendre en charge les appels d’outils.',
  },
  openConsole: 'Ouvrir la console',
  openDocs: 'Guide',
  address: 'Adresse de l’API',
  addressBad:
    'Utilisez une adresse https ; le http simple seulement pour cet ordinateur et votre réseau domestique ou de bureau.',
  keyOptional: 'Clé d’API (si le service en demande une)',
  key: 'Clé d’API',
  keySaved: 'Clé d’API (enregistrée — laissez vide pour la garder)',
  folder: 'Identifiant du dossier',
  folderBad: 'Un identifiant de dossier se compose de lettres latines minuscules et de chiffres, par ex. b1g…',
  model: 'Modèle',
  modelHint: 'Choisissez dans la liste ou saisissez le nom du modèle indiqué dans la console du fournisseur.',
  check: 'Vérifier la clé',
  open: 'Enregistrer et ouvrir l’onglet',
  keyOk: 'La clé fonctionne. Modèles disponibles : {{count}}.',
  keyOkNoList:
    'La clé fonctionne, mais le fournisseur n’a pas renvoyé de liste de modèles — saisissez le nom à la main.',
  checkService: 'Vérifier le service',
  serviceOk: 'Le service répond. Modèles disponibles : {{count}}.',
  serviceOkNoList: 'Le service répond mais n’a pas renvoyé de liste de modèles — saisissez le nom à la main.',
  keyUnchecked:
    'Modèles reçus : {{count}}. Cloud.ru fournit la liste sans vérifier la clé : la clé elle-même sera vérifiée à la première requête dans l’onglet.',
  install:
    'Cet onglet a besoin de l’agent OpenCode (open source, licence MIT). Installez-le : ouvrez le Terminal, collez la commande et appuyez sur Entrée.',
  installAfter: 'Après l’installation, appuyez de nouveau sur « Enregistrer et ouvrir l’onglet ».',
  tabTitle: 'Modèle russe',
  tabTitleCustom: 'OpenCode · service personnel',
  errors: {
    'no-url': 'Saisissez l’adresse du service.',
    'no-key': 'Saisissez la clé d’API.',
    auth: 'Le fournisseur a refusé la clé. Vérifiez la clé et l’identifiant du dossier.',
    network: 'Impossible de joindre le fournisseur. Vérifiez votre connexion internet.',
    http: 'Le fournisseur a renvoyé une erreur. Vérifiez l’identifiant du dossier et réessayez.',
    'not-configured': 'Renseignez le fournisseur, le modèle et l’identifiant du dossier.',
    'key-not-saved': 'Impossible d’enregistrer la clé : l’onglet démarrerait sans elle. Réessayez.',
  },
  errorsCloud: {
    auth: 'Le fournisseur a refusé la clé. Vérifiez la clé.',
    http: 'Le fournisseur a renvoyé une erreur. Réessayez dans une minute.',
    'not-configured': 'Renseignez le fournisseur et le modèle.',
  },
  errorsCustom: {
    auth: 'Le service a refusé la clé. Vérifiez la clé.',
    http: 'Le service a renvoyé une erreur. Vérifiez l’adresse et réessayez.',
    'not-configured': 'Renseignez l’adresse du service et le modèle.',
  },
};

export const de: Shape<typeof en> = {
  title: 'Modell für OpenCode',
  menu: 'Modell für OpenCode: russisch oder eigenes',
  intro:
    'Der Agent OpenCode kann mit Yandex-Modellen (Yandex AI Studio), mit GigaChat von Sber über Cloud.ru oder mit Ihrem eigenen OpenAI-kompatiblen Dienst arbeiten.',
  honest:
    'Ehrlich gesagt: Russische und offene Modelle sind bei schwierigen Aufgaben noch schwächer als Claude und Codex. Für einfache Änderungen, das Erklären von Code und die Arbeit mit Text taugen sie.',
  provider: 'Anbieter',
  yandex: 'Yandex AI Studio (Alice AI, Qwen, gpt-oss)',
  cloudru: 'Cloud.ru (GigaChat und offene Modelle)',
  custom: 'Eigener Dienst (OpenAI-kompatibel: LM Studio, vLLM, LiteLLM, ein Aggregator)',
  keyHow: {
    yandex:
      'Sie brauchen einen API-Schlüssel eines Dienstkontos mit der Rolle ai.languageModels.user und eine Ordner-ID – legen Sie beides in der Yandex-Cloud-Konsole an.',
    cloudru: 'Sie brauchen einen Foundation-Models-API-Schlüssel – legen Sie ihn in Ihrem Cloud.ru-Konto an.',
    custom:
      'Sie brauchen die Adresse einer OpenAI-kompatiblen API (endet meist auf /v1) und einen Schlüssel, falls der Dienst einen verlangt. Das Modell muss Werkzeugaufrufe unterstützen.',
  },
  openConsole: 'Konsole öffnen',
  openDocs: 'Anleitung',
  address: 'API-Adresse',
  addressBad: 'Verwenden Sie eine https-Adresse; einfaches http nur für diesen Computer und Ihr Heim- oder Büronetz.',
  keyOptional: 'API-Schlüssel (falls der Dienst einen verlangt)',
  key: 'API-Schlüssel',
  keySaved: 'API-Schlüssel (gespeichert – leer lassen, um ihn zu behalten)',
  folder: 'Ordner-ID',
  folderBad: 'Eine Ordner-ID besteht aus lateinischen Kleinbuchstaben und Ziffern, z. B. b1g…',
  model: 'Modell',
  modelHint: 'Wählen Sie aus der Liste oder tippen Sie den Modellnamen aus der Konsole des Anbieters ein.',
  check: 'Schlüssel prüfen',
  open: 'Speichern und Tab öffnen',
  keyOk: 'Der Schlüssel funktioniert. Verfügbare Modelle: {{count}}.',
  keyOkNoList:
    'Der Schlüssel funktioniert, aber der Anbieter hat keine Modellliste geliefert – tippen Sie den Namen von Hand ein.',
  checkService: 'Dienst prüfen',
  serviceOk: 'Der Dienst antwortet. Verfügbare Modelle: {{count}}.',
  serviceOkNoList: 'Der Dienst antwortet, hat aber keine Modellliste geliefert – tippen Sie den Namen von Hand ein.',
  keyUnchecked:
    'Erhaltene Modelle: {{count}}. Cloud.ru liefert die Liste, ohne den Schlüssel zu prüfen; der Schlüssel selbst wird bei der ersten Anfrage im Tab geprüft.',
  install:
    'Dieser Tab braucht den Agenten OpenCode (Open Source, MIT-Lizenz). Installieren Sie ihn: Öffnen Sie das Terminal, fügen Sie den Befehl ein und drücken Sie Enter.',
  installAfter: 'Drücken Sie nach der Installation erneut „Speichern und Tab öffnen“.',
  tabTitle: 'Russisches Modell',
  tabTitleCustom: 'OpenCode · eigener Dienst',
  errors: {
    'no-url': 'Geben Sie die Adresse des Dienstes ein.',
    'no-key': 'Geben Sie den API-Schlüssel ein.',
    auth: 'Der Anbieter hat den Schlüssel abgelehnt. Prüfen Sie den Schlüssel und die Ordner-ID.',
    network: 'Der Anbieter ist nicht erreichbar. Prüfen Sie Ihr Internet.',
    http: 'Der Anbieter hat einen Fehler gemeldet. Prüfen Sie die Ordner-ID und versuchen Sie es erneut.',
    'not-configured': 'Geben Sie Anbieter, Modell und Ordner-ID an.',
    'key-not-saved':
      'Der Schlüssel ließ sich nicht speichern, der Tab würde ohne ihn starten. Versuchen Sie es erneut.',
  },
  errorsCloud: {
    auth: 'Der Anbieter hat den Schlüssel abgelehnt. Prüfen Sie den Schlüssel.',
    http: 'Der Anbieter hat einen Fehler gemeldet. Versuchen Sie es in einer Minute erneut.',
    'not-configured': 'Geben Sie Anbieter und Modell an.',
  },
  errorsCustom: {
    auth: 'Der Dienst hat den Schlüssel abgelehnt. Prüfen Sie den Schlüssel.',
    http: 'Der Dienst hat einen Fehler gemeldet. Prüfen Sie die Adresse und versuchen Sie es erneut.',
    'not-configured': 'Geben Sie die Adresse des Dienstes und das Modell an.',
  },
};

export const es: Shape<typeof en> = {
  title: 'Modelo para OpenCode',
  menu: 'Modelo para OpenCode: ruso o el tuyo',
  intro:
    'El agente OpenCode puede trabajar con modelos de Yandex (Yandex AI Studio), con GigaChat de Sber a través de Cloud.ru o con tu propio servicio compatible con OpenAI.',
  honest:
    'Para ser sinceros: los modelos rusos y abiertos aún son más débiles que Claude y Codex en tareas difíciles. Sirven para cambios sencillos, explicar código y trabajar con texto.',
  provider: 'Proveedor',
  yandex: 'Yandex AI Studio (Alice AI, Qwen, gpt-oss)',
  cloudru: 'Cloud.ru (GigaChat y modelos abiertos)',
  custom: 'Tu propio servicio (compatible con OpenAI: LM Studio, vLLM, LiteLLM, un agregador)',
  keyHow: {
    yandex:
      'Necesitas una clave de API de una cuenta de servicio con el rol ai.languageModels.user y un ID de carpeta; créalos en la consola de Yandex Cloud.',
    cloudru: 'Necesitas una clave de API de Foundation Models; créala en tu cuenta de Cloud.ru.',
    custom:
      'Necesitas la dirección de una API compatible con OpenAI (suele terminar en /v1) y una clave si el servicio la pide. El modelo debe admitir llamadas a herramientas.',
  },
  openConsole: 'Abrir la consola',
  openDocs: 'Guía',
  address: 'Dirección de la API',
  addressBad: 'Usa una dirección https; http simple solo para este ordenador y la red de tu casa u oficina.',
  keyOptional: 'Clave de API (si el servicio la pide)',
  key: 'Clave de API',
  keySaved: 'Clave de API (guardada; déjalo vacío para conservarla)',
  folder: 'ID de carpeta',
  folderBad: 'Un ID de carpeta son letras latinas minúsculas y dígitos, p. ej. b1g…',
  model: 'Modelo',
  modelHint: 'Elige de la lista o escribe el nombre del modelo de la consola del proveedor.',
  check: 'Comprobar la clave',
  open: 'Guardar y abrir la pestaña',
  keyOk: 'La clave funciona. Modelos disponibles: {{count}}.',
  keyOkNoList: 'La clave funciona, pero el proveedor no devolvió la lista de modelos; escribe el nombre a mano.',
  checkService: 'Comprobar el servicio',
  serviceOk: 'El servicio responde. Modelos disponibles: {{count}}.',
  serviceOkNoList: 'El servicio responde, pero no devolvió la lista de modelos; escribe el nombre a mano.',
  keyUnchecked:
    'Modelos recibidos: {{count}}. Cloud.ru da la lista sin comprobar la clave, así que la clave se comprueba en la primera petición de la pestaña.',
  install:
    'Esta pestaña necesita el agente OpenCode (código abierto, licencia MIT). Instálalo: abre la Terminal, pega el comando y pulsa Intro.',
  installAfter: 'Tras instalarlo, vuelve a pulsar «Guardar y abrir la pestaña».',
  tabTitle: 'Modelo ruso',
  tabTitleCustom: 'OpenCode · servicio propio',
  errors: {
    'no-url': 'Escribe la dirección del servicio.',
    'no-key': 'Escribe la clave de API.',
    auth: 'El proveedor rechazó la clave. Comprueba la clave y el ID de carpeta.',
    network: 'No se puede conectar con el proveedor. Revisa tu internet.',
    http: 'El proveedor devolvió un error. Comprueba el ID de carpeta e inténtalo de nuevo.',
    'not-configured': 'Indica el proveedor, el modelo y el ID de carpeta.',
    'key-not-saved': 'No se pudo guardar la clave, así que la pestaña se abriría sin ella. Inténtalo de nuevo.',
  },
  errorsCloud: {
    auth: 'El proveedor rechazó la clave. Comprueba la clave.',
    http: 'El proveedor devolvió un error. Inténtalo de nuevo en un minuto.',
    'not-configured': 'Indica el proveedor y el modelo.',
  },
  errorsCustom: {
    auth: 'El servicio rechazó la clave. Comprueba la clave.',
    http: 'El servicio devolvió un error. Comprueba la dirección e inténtalo de nuevo.',
    'not-configured': 'Indica la dirección del servicio y el modelo.',
  },
};

export const zh: Shape<typeof en> = {
  title: 'OpenCode 的模型',
  menu: 'OpenCode 的模型：俄罗斯模型或自有服务',
  intro:
    'OpenCode 智能体可以使用 Yandex 模型（Yandex AI Studio）、通过 Cloud.ru 使用 Sber 的 GigaChat，或使用你自己的 OpenAI 兼容服务。',
  honest: '坦白说：在困难任务上，俄罗斯模型和开源模型仍不如 Claude 和 Codex。它们适合简单修改、解释代码和处理文本。',
  provider: '服务商',
  yandex: 'Yandex AI Studio（Alice AI、Qwen、gpt-oss）',
  cloudru: 'Cloud.ru（GigaChat 和开源模型）',
  custom: '自有服务（OpenAI 兼容：LM Studio、vLLM、LiteLLM、聚合服务）',
  keyHow: {
    yandex: '需要一个具有 ai.languageModels.user 角色的服务账号 API 密钥和文件夹 ID——在 Yandex Cloud 控制台中创建。',
    cloudru: '需要 Foundation Models 的 API 密钥——在你的 Cloud.ru 账号中创建。',
    custom: '需要 OpenAI 兼容 API 的地址（通常以 /v1 结尾），如果服务要求，还需要密钥。模型必须支持工具调用。',
  },
  openConsole: '打开控制台',
  openDocs: '指南',
  address: 'API 地址',
  addressBad: '请使用 https 地址；普通 http 仅限本机以及你的家庭或办公网络。',
  keyOptional: 'API 密钥（如果服务要求）',
  key: 'API 密钥',
  keySaved: 'API 密钥（已保存——留空则保持不变）',
  folder: '文件夹 ID',
  folderBad: '文件夹 ID 由小写拉丁字母和数字组成，例如 b1g…',
  model: '模型',
  modelHint: '从列表中选择，或输入服务商控制台中的模型名称。',
  check: '检查密钥',
  open: '保存并打开标签页',
  keyOk: '密钥有效。可用模型数：{{count}}。',
  keyOkNoList: '密钥有效，但服务商没有返回模型列表——请手动输入名称。',
  checkService: '检查服务',
  serviceOk: '服务有响应。可用模型数：{{count}}。',
  serviceOkNoList: '服务有响应，但没有返回模型列表——请手动输入名称。',
  keyUnchecked: '收到的模型数：{{count}}。Cloud.ru 返回列表时不检查密钥，因此密钥本身会在标签页的第一次请求时检查。',
  install: '此标签页需要 OpenCode 智能体（开源，MIT 许可证）。请安装：打开终端，粘贴命令并按 Enter。',
  installAfter: '安装后，再次点击“保存并打开标签页”。',
  tabTitle: '俄罗斯模型',
  tabTitleCustom: 'OpenCode · 自有服务',
  errors: {
    'no-url': '请输入服务地址。',
    'no-key': '请输入 API 密钥。',
    auth: '服务商拒绝了密钥。请检查密钥和文件夹 ID。',
    network: '无法连接服务商。请检查网络。',
    http: '服务商返回了错误。请检查文件夹 ID 后重试。',
    'not-configured': '请填写服务商、模型和文件夹 ID。',
    'key-not-saved': '无法保存密钥，标签页将在没有密钥的情况下启动。请重试。',
  },
  errorsCloud: {
    auth: '服务商拒绝了密钥。请检查密钥。',
    http: '服务商返回了错误。请稍后重试。',
    'not-configured': '请填写服务商和模型。',
  },
  errorsCustom: {
    auth: '服务拒绝了密钥。请检查密钥。',
    http: '服务返回了错误。请检查地址后重试。',
    'not-configured': '请填写服务地址和模型。',
  },
};
