// The agents' menu items and one-line descriptions (new-session menu, palette, first-tab dialog).
import type { Shape } from '../types';

export const en = {
  newSession: 'New {{name}} session',
  continueLast: 'Continue last {{name}} session',
  resume: 'Open a past {{name}} session…',
  paletteNew: 'New {{name}} session in “{{project}}”',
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
};

export const ru: Shape<typeof en> = {
  newSession: 'Новая сессия {{name}}',
  continueLast: 'Продолжить последнюю сессию {{name}}',
  resume: 'Открыть прошлую сессию {{name}}…',
  paletteNew: 'Новая сессия {{name}} в «{{project}}»',
  line: {
    claude:
      'Главный помощник для сайтов, текстов и кода. Нужна платная подписка Claude (Pro или Max). Ставится за несколько минут, вход через браузер.',
    codex:
      'Второй помощник от OpenAI, хорошо проверяет работу Claude. Нужен аккаунт ChatGPT (есть бесплатный план с небольшим лимитом). Ставится за минуты, вход через браузер.',
    copilot:
      'Модели Claude, GPT и Gemini по одной подписке GitHub. Нужен аккаунт GitHub; есть бесплатный план. Вход через GitHub.',
    opencode:
      'Для тех, у кого уже есть ключ к модели, в том числе к локальной. Аккаунт не нужен, но нужен ключ к модели; настроить сложнее.',
    cursor: 'Нужен, только если вы работаете в редакторе Cursor. Нужны аккаунт и подписка Cursor.',
    kimi: 'Модели Kimi (Moonshot AI). Нужна подписка Kimi или ключ Moonshot.',
    antigravity: 'Модели Gemini от Google. Нужна подписка Google AI Pro или Ultra.',
    sourcecraft: 'Для репозиториев Yandex SourceCraft. Нужен аккаунт SourceCraft; режим агента платный.',
    koda: 'Российский агент, работает без VPN. Нужен аккаунт Koda; есть бесплатный план. Вход через браузер.',
    gigacode:
      'Агент Сбера на GigaChat. Доступен только сотрудникам компаний, у которых есть GigaCode на GitVerse: Tobrin найдёт его, если он уже установлен.',
    qwen: 'Модели Qwen от Alibaba. Нужна подписка Alibaba Coding Plan или API-ключ.',
    gemini: 'Gemini от Google. Нужен ключ Gemini API или Vertex AI: личный вход через Google больше не работает.',
    cline: 'Открытый агент. Нужен свой ключ к модели или аккаунт Cline.',
    kilo: 'Открытый агент. Нужен аккаунт Kilo или ключ к модели.',
    droid: 'Агент Factory с моделями нескольких компаний. Нужна подписка Factory.',
    auggie: 'Агент Augment Code для больших проектов. Нужна подписка Augment.',
    qoder: 'Агент Qoder от Alibaba. Нужна подписка Qoder с оплатой кредитами.',
  },
};

export const fr: Shape<typeof en> = {
  newSession: 'Nouvelle session {{name}}',
  continueLast: 'Reprendre la dernière session {{name}}',
  resume: 'Ouvrir une ancienne session {{name}}…',
  paletteNew: 'Nouvelle session {{name}} dans « {{project}} »',
  line: {
    claude:
      'L’assistant principal pour les sites, les textes et le code. Demande un abonnement Claude payant (Pro ou Max). S’installe en quelques minutes, connexion par le navigateur.',
    codex:
      'Un second assistant d’OpenAI, utile pour vérifier le travail de Claude. Demande un compte ChatGPT (une offre gratuite avec une petite limite existe). S’installe en quelques minutes, connexion par le navigateur.',
    copilot:
      'Les modèles Claude, GPT et Gemini avec un seul abonnement GitHub. Demande un compte GitHub ; une offre gratuite existe. Connexion avec GitHub.',
    opencode:
      'Pour qui a déjà une clé de modèle, y compris d’un modèle local. Pas besoin de compte, mais d’une clé de modèle ; plus difficile à configurer.',
    cursor: 'Utile seulement si vous utilisez l’éditeur Cursor. Demande un compte et un abonnement Cursor.',
    kimi: 'Les modèles Kimi (Moonshot AI). Demande un abonnement Kimi ou une clé Moonshot.',
    antigravity: 'Les modèles Gemini de Google. Demande un abonnement Google AI Pro ou Ultra.',
    sourcecraft: 'Pour les dépôts Yandex SourceCraft. Demande un compte SourceCraft ; le mode agent est payant.',
    koda: 'Un agent russe qui fonctionne sans VPN. Demande un compte Koda ; une offre gratuite existe. Connexion par le navigateur.',
    gigacode:
      'L’agent de Sber sur GigaChat. Réservé aux employés des entreprises qui ont GigaCode sur GitVerse : Tobrin le trouve s’il est déjà installé.',
    qwen: 'Les modèles Qwen d’Alibaba. Demande un abonnement Alibaba Coding Plan ou une clé d’API.',
    gemini:
      'Gemini de Google. Demande une clé Gemini API ou Vertex AI : la connexion avec un compte Google personnel ne fonctionne plus.',
    cline: 'Un agent ouvert. Demande votre propre clé de modèle ou un compte Cline.',
    kilo: 'Un agent ouvert. Demande un compte Kilo ou une clé de modèle.',
    droid: 'L’agent de Factory, avec des modèles de plusieurs entreprises. Demande un abonnement Factory.',
    auggie: 'L’agent d’Augment Code pour les grands projets. Demande un abonnement Augment.',
    qoder: 'L’agent Qoder d’Alibaba. Demande un abonnement Qoder, facturé en crédits.',
  },
};

export const de: Shape<typeof en> = {
  newSession: 'Neue {{name}}-Sitzung',
  continueLast: 'Letzte {{name}}-Sitzung fortsetzen',
  resume: 'Frühere {{name}}-Sitzung öffnen…',
  paletteNew: 'Neue {{name}}-Sitzung in „{{project}}“',
  line: {
    claude:
      'Der wichtigste Helfer für Websites, Texte und Code. Braucht ein bezahltes Claude-Abo (Pro oder Max). In wenigen Minuten installiert, Anmeldung über den Browser.',
    codex:
      'Ein zweiter Helfer von OpenAI, gut zum Prüfen von Claudes Arbeit. Braucht ein ChatGPT-Konto (es gibt einen kostenlosen Plan mit kleinem Limit). In Minuten installiert, Anmeldung über den Browser.',
    copilot:
      'Claude-, GPT- und Gemini-Modelle mit einem GitHub-Abo. Braucht ein GitHub-Konto; es gibt einen kostenlosen Plan. Anmeldung mit GitHub.',
    opencode:
      'Für alle, die schon einen Modellschlüssel haben, auch für ein lokales Modell. Kein Konto nötig, aber ein Modellschlüssel; schwieriger einzurichten.',
    cursor: 'Nur nötig, wenn Sie den Editor Cursor nutzen. Braucht ein Cursor-Konto und ein Cursor-Abo.',
    kimi: 'Kimi-Modelle (Moonshot AI). Braucht ein Kimi-Abo oder einen Moonshot-Schlüssel.',
    antigravity: 'Gemini-Modelle von Google. Braucht ein Abo für Google AI Pro oder Ultra.',
    sourcecraft:
      'Für Repositorys in Yandex SourceCraft. Braucht ein SourceCraft-Konto; der Agentenmodus ist kostenpflichtig.',
    koda: 'Ein russischer Agent, der ohne VPN läuft. Braucht ein Koda-Konto; es gibt einen kostenlosen Plan. Anmeldung über den Browser.',
    gigacode:
      'Sbers Agent auf GigaChat. Nur für Beschäftigte von Firmen mit GigaCode auf GitVerse: Tobrin findet ihn, wenn er schon installiert ist.',
    qwen: 'Qwen-Modelle von Alibaba. Braucht ein Abo für den Alibaba Coding Plan oder einen API-Schlüssel.',
    gemini:
      'Gemini von Google. Braucht einen Schlüssel für die Gemini API oder Vertex AI: die private Google-Anmeldung geht nicht mehr.',
    cline: 'Ein offener Agent. Braucht einen eigenen Modellschlüssel oder ein Cline-Konto.',
    kilo: 'Ein offener Agent. Braucht ein Kilo-Konto oder einen Modellschlüssel.',
    droid: 'Der Agent von Factory mit Modellen mehrerer Firmen. Braucht ein Factory-Abo.',
    auggie: 'Der Agent von Augment Code für große Projekte. Braucht ein Augment-Abo.',
    qoder: 'Der Qoder-Agent von Alibaba. Braucht ein Qoder-Abo, abgerechnet in Credits.',
  },
};

export const es: Shape<typeof en> = {
  newSession: 'Nueva sesión de {{name}}',
  continueLast: 'Continuar la última sesión de {{name}}',
  resume: 'Abrir una sesión anterior de {{name}}…',
  paletteNew: 'Nueva sesión de {{name}} en «{{project}}»',
  line: {
    claude:
      'El asistente principal para webs, textos y código. Necesita una suscripción de pago a Claude (Pro o Max). Se instala en pocos minutos y se entra desde el navegador.',
    codex:
      'Un segundo asistente de OpenAI, útil para revisar el trabajo de Claude. Necesita una cuenta de ChatGPT (hay un plan gratuito con un límite pequeño). Se instala en minutos y se entra desde el navegador.',
    copilot:
      'Modelos Claude, GPT y Gemini con una sola suscripción de GitHub. Necesita una cuenta de GitHub; hay un plan gratuito. Se entra con GitHub.',
    opencode:
      'Para quien ya tiene una clave de modelo, también de un modelo local. No hace falta cuenta, pero sí una clave de modelo; es más difícil de configurar.',
    cursor: 'Solo hace falta si usas el editor Cursor. Necesita una cuenta y una suscripción de Cursor.',
    kimi: 'Modelos Kimi (Moonshot AI). Necesita una suscripción a Kimi o una clave de Moonshot.',
    antigravity: 'Modelos Gemini de Google. Necesita una suscripción a Google AI Pro o Ultra.',
    sourcecraft:
      'Para repositorios de Yandex SourceCraft. Necesita una cuenta de SourceCraft; el modo agente es de pago.',
    koda: 'Un agente ruso que funciona sin VPN. Necesita una cuenta de Koda; hay un plan gratuito. Se entra desde el navegador.',
    gigacode:
      'El agente de Sber sobre GigaChat. Solo para empleados de empresas que tienen GigaCode en GitVerse: Tobrin lo encuentra si ya está instalado.',
    qwen: 'Modelos Qwen de Alibaba. Necesita una suscripción a Alibaba Coding Plan o una clave de API.',
    gemini:
      'Gemini de Google. Necesita una clave de Gemini API o de Vertex AI: ya no se puede entrar con una cuenta personal de Google.',
    cline: 'Un agente abierto. Necesita tu propia clave de modelo o una cuenta de Cline.',
    kilo: 'Un agente abierto. Necesita una cuenta de Kilo o una clave de modelo.',
    droid: 'El agente de Factory, con modelos de varias empresas. Necesita una suscripción a Factory.',
    auggie: 'El agente de Augment Code para proyectos grandes. Necesita una suscripción a Augment.',
    qoder: 'El agente Qoder de Alibaba. Necesita una suscripción a Qoder, que se cobra en créditos.',
  },
};

export const zh: Shape<typeof en> = {
  newSession: '新建 {{name}} 会话',
  continueLast: '继续上一次 {{name}} 会话',
  resume: '打开以往的 {{name}} 会话…',
  paletteNew: '在“{{project}}”中新建 {{name}} 会话',
  line: {
    claude: '网站、文本和代码的主力助手。需要付费的 Claude 订阅（Pro 或 Max）。几分钟即可安装，通过浏览器登录。',
    codex:
      '来自 OpenAI 的第二个助手，适合检查 Claude 的工作。需要 ChatGPT 账号（有额度较小的免费方案）。几分钟即可安装，通过浏览器登录。',
    copilot: '一个 GitHub 订阅即可使用 Claude、GPT 和 Gemini 模型。需要 GitHub 账号；有免费方案。使用 GitHub 登录。',
    opencode: '适合已有模型密钥（包括本地模型）的人。无需账号，但需要模型密钥；设置较复杂。',
    cursor: '仅在使用 Cursor 编辑器时需要。需要 Cursor 账号和订阅。',
    kimi: 'Kimi 模型（Moonshot AI）。需要 Kimi 订阅或 Moonshot 密钥。',
    antigravity: 'Google 的 Gemini 模型。需要 Google AI Pro 或 Ultra 订阅。',
    sourcecraft: '用于 Yandex SourceCraft 仓库。需要 SourceCraft 账号；智能体模式需付费。',
    koda: '无需 VPN 即可使用的俄罗斯智能体。需要 Koda 账号；有免费方案。通过浏览器登录。',
    gigacode:
      'Sber 基于 GigaChat 的智能体。仅供在 GitVerse 上拥有 GigaCode 的公司员工使用：如已安装，Tobrin 会找到它。',
    qwen: '阿里巴巴的 Qwen 模型。需要 Alibaba Coding Plan 订阅或 API 密钥。',
    gemini: 'Google 的 Gemini。需要 Gemini API 或 Vertex AI 密钥：个人 Google 账号登录已不可用。',
    cline: '开源智能体。需要你自己的模型密钥或 Cline 账号。',
    kilo: '开源智能体。需要 Kilo 账号或模型密钥。',
    droid: 'Factory 的智能体，提供多家公司的模型。需要 Factory 订阅。',
    auggie: 'Augment Code 面向大型项目的智能体。需要 Augment 订阅。',
    qoder: '阿里巴巴的 Qoder 智能体。需要 Qoder 订阅，按积分计费。',
  },
};
