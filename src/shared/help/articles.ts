// The app's built-in help: short articles for people who are not programmers, in Russian and
// English. Both processes hold this table; its order is data, since equal search scores keep it.
import { brandText } from '../brand';
import type { HelpAction, HelpArticle } from './types';

export type { HelpAction, HelpArticle, HelpLang } from './types';
export { helpLang, sameAction } from './types';

const view = (v: string): HelpAction => ({ type: 'view', view: v });
const settings = (section: string): HelpAction => ({ type: 'settings', section });
const open = (target: 'setup' | 'newProject' | 'feedback' | 'account'): HelpAction => ({ type: 'open', target });

const TABLE: HelpArticle[] = [
  {
    id: 'connect-agents',
    title: { ru: 'Как подключить Claude Code и Codex', en: 'Connecting Claude Code and Codex' },
    questions: {
      ru: [
        'Как установить Claude Code?',
        'Как подключить Codex',
        'Агент не установлен',
        'Какая подписка нужна для агента',
        'Нет Claude в списке',
      ],
      en: [
        'How do I install Claude Code?',
        'Connect Codex',
        'The agent is not installed',
        'Which subscription does an agent need',
        'Claude is missing',
      ],
    },
    steps: {
      ru: [
        'Откройте «Настройка агентов» (в «Настройках» или в палитре команд): Tobrin проверит, что уже установлено.',
        'Нажмите «Установить» у недостающего агента, затем «Войти»: для Claude Code нужна подписка Claude Pro или Max, для Codex — ChatGPT.',
        'Откройте «Подключения и агенты» → «Агенты и модели» и убедитесь, что агент отмечен как готовый.',
      ],
      en: [
        'Open “Set up agents” (in “Settings” or the command palette): Tobrin checks what is installed already.',
        'Press “Install” by a missing agent, then “Sign in”: Claude Code needs a Claude Pro or Max subscription, Codex a ChatGPT one.',
        'Open “Connections & agents” → “Agents & models” and check that the agent shows as ready.',
      ],
    },
    actions: [open('setup'), view('agents')],
  },
  {
    id: 'add-project',
    title: { ru: 'Как добавить проект', en: 'Adding a project' },
    questions: {
      ru: ['Как добавить проект?', 'Открыть папку', 'Создать новую папку для проекта', 'Где мои проекты'],
      en: ['How do I add a project?', 'Open a folder', 'Create a new folder for a project', 'Where are my projects'],
    },
    steps: {
      ru: [
        'Нажмите «Добавить проект» в боковой панели.',
        'Выберите папку, которая уже есть на компьютере, или создайте новую.',
        'Проект появится в списке «Проекты», и в нём откроется вкладка агента.',
      ],
      en: [
        'Press “Add project” in the sidebar.',
        'Choose a folder that is already on your computer, or create a new one.',
        'The project appears under “Projects” and an agent tab opens in it.',
      ],
    },
    actions: [open('newProject')],
  },
  {
    id: 'own-server',
    title: { ru: 'Агент на своём сервере', en: 'Running an agent on your own server' },
    questions: {
      ru: [
        'Как запустить агента на сервере?',
        'Подключить свой сервер',
        'Работа по SSH',
        'Агент работает, когда приложение закрыто',
        'Ключ сервера',
      ],
      en: [
        'How do I run an agent on my server?',
        'Connect my own server',
        'Working over SSH',
        'Keep the agent going while the app is closed',
        'Server key',
      ],
    },
    steps: {
      ru: [
        'Нажмите «Добавить проект» и выберите проект на сервере.',
        'Укажите адрес сервера и имя пользователя; при первом подключении проверьте и подтвердите ключ сервера.',
        'Разрешите Tobrin подготовить сервер: он поставит всё нужное для агента.',
        'Выберите папку проекта на сервере — вкладка агента откроется уже там.',
        'Агент на сервере продолжает работать, даже когда Tobrin закрыт; при следующем запуске вкладка подключится снова.',
      ],
      en: [
        'Press “Add project” and choose a project on a server.',
        'Enter the server’s address and user name; on the first connection check and trust the server’s key.',
        'Let Tobrin prepare the server: it installs what the agent needs.',
        'Choose the project folder on the server, and the agent tab opens there.',
        'The agent on the server keeps working while Tobrin is closed; the tab reconnects the next time you start it.',
      ],
    },
    actions: [open('newProject')],
  },
  {
    id: 'new-chat',
    title: { ru: 'Новая сессия Claude', en: 'Starting a new Claude session' },
    questions: {
      ru: ['Как начать новый чат?', 'Новая вкладка Claude', 'Дать задачу агенту', 'Как поставить задачу'],
      en: ['How do I start a new chat?', 'New Claude tab', 'Give the agent a task', 'Start a session'],
    },
    steps: {
      ru: [
        'Выберите проект в боковой панели и нажмите «+» у его вкладок (или Ctrl+Shift+T, на Mac ⌘T).',
        'Напишите задачу обычными словами в поле ввода внизу и нажмите Enter.',
        'Claude начнёт работу; когда ему что-то понадобится от вас, вкладка отметится как ожидающая.',
      ],
      en: [
        'Choose a project in the sidebar and press “+” by its tabs (or Ctrl+Shift+T, ⌘T on a Mac).',
        'Write the task in plain words in the input box at the bottom and press Enter.',
        'Claude gets to work; when it needs something from you, the tab is marked as waiting.',
      ],
    },
    actions: [],
  },
  {
    id: 'waiting',
    title: { ru: 'Вкладка ждёт вас', en: 'A tab is waiting for you' },
    questions: {
      ru: [
        'Что значит вкладка ждёт?',
        'Агент остановился и ждёт',
        'Как ответить агенту',
        'Агент спрашивает разрешение',
      ],
      en: [
        'What does a waiting tab mean?',
        'The agent stopped and waits',
        'How do I answer the agent',
        'The agent asks for permission',
      ],
    },
    steps: {
      ru: [
        'Отметка «ждёт» значит, что агент задал вопрос или просит разрешения и без вас дальше не пойдёт.',
        'Откройте «Ждут вас» — там собраны все такие вкладки.',
        'Откройте вкладку, прочтите вопрос и ответьте кнопкой или словами в поле ввода.',
      ],
      en: [
        'The “waiting” mark means the agent asked a question or needs permission and will not go on without you.',
        'Open “Waiting for you”, where all such tabs are gathered.',
        'Open the tab, read the question and answer with a button or in words in the input box.',
      ],
    },
    actions: [view('inbox')],
  },
  {
    id: 'limits',
    title: { ru: 'Лимиты и расходы', en: 'Usage limits and costs' },
    questions: {
      ru: [
        'Где посмотреть лимиты?',
        'Сколько я потратил',
        'Закончился лимит',
        'Расход токенов',
        'Когда сбросится лимит',
      ],
      en: [
        'Where are my usage limits?',
        'How much did I spend',
        'I hit the limit',
        'Token usage',
        'When does the limit reset',
      ],
    },
    steps: {
      ru: [
        'Откройте «История и лимиты» в боковой панели (или «Расход» в палитре команд).',
        'Там видно, сколько лимита подписки уже ушло и когда он сбросится, а для моделей с оплатой по факту — расходы.',
        'Если лимит закончился, дождитесь сброса или переключите вкладку на другую модель.',
      ],
      en: [
        'Open “History & usage” in the sidebar (or “Usage” in the command palette).',
        'It shows how much of your subscription’s limit is used and when it resets, and the costs of pay-as-you-go models.',
        'When the limit runs out, wait for the reset or switch the tab to another model.',
      ],
    },
    actions: [view('usage')],
  },
  {
    id: 'permissions',
    title: { ru: 'Что агенту можно без спроса', en: 'What the agent may do without asking' },
    questions: {
      ru: [
        'Агент всё время спрашивает разрешение',
        'Как разрешить агенту менять файлы?',
        'Режим только чтение',
        'Запретить агенту действия',
        'Авто режим',
      ],
      en: [
        'The agent keeps asking permission',
        'How do I let the agent change files?',
        'Read only mode',
        'Stop the agent from doing things',
        'Auto mode',
      ],
    },
    steps: {
      ru: [
        'В заголовке вкладки Claude нажмите на режим — откроется «Что Claude может делать без вопросов».',
        'Выберите режим: «Только чтение», «Осторожно», «Сначала спросить» или «Авто».',
        '«Только чтение», «Осторожно» и «Сначала спросить» действуют на весь проект, «Авто» — только на эту вкладку.',
      ],
      en: [
        'In a Claude tab’s header press the mode: “What Claude can do without asking” opens.',
        'Choose a mode: “Read only”, “Careful”, “Ask first” or “Auto”.',
        '“Read only”, “Careful” and “Ask first” apply to the whole project, “Auto” to this tab only.',
      ],
    },
    actions: [],
  },
  {
    id: 'voice',
    title: { ru: 'Голосовой ввод', en: 'Dictating by voice' },
    questions: {
      ru: ['Как диктовать голосом?', 'Голосовой ввод', 'Не работает микрофон', 'Распознавание речи'],
      en: ['How do I dictate by voice?', 'Voice input', 'The microphone does not work', 'Speech recognition'],
    },
    steps: {
      ru: [
        'Откройте «Настройки» → «Голосовой ввод» и скачайте модель распознавания — она работает прямо на компьютере.',
        'Разрешите Tobrin доступ к микрофону, когда система спросит.',
        'Нажмите кнопку микрофона в поле ввода или сочетание клавиш, говорите и нажмите ещё раз — текст появится в поле.',
      ],
      en: [
        'Open “Settings” → “Voice input” and download the speech model: it runs right on your computer.',
        'Allow Tobrin to use the microphone when the system asks.',
        'Press the microphone button in the input box or the shortcut, speak, and press again: the text appears in the box.',
      ],
    },
    actions: [settings('voice')],
  },
  {
    id: 'drop-files',
    title: { ru: 'Дать агенту файл или скриншот', en: 'Giving the agent a file or a screenshot' },
    questions: {
      ru: ['Как отправить файл агенту?', 'Прикрепить скриншот', 'Перетащить картинку', 'Показать агенту документ'],
      en: [
        'How do I send a file to the agent?',
        'Attach a screenshot',
        'Drag a picture in',
        'Show the agent a document',
      ],
    },
    steps: {
      ru: [
        'Перетащите файл или картинку из папки прямо в окно вкладки агента или на вкладку в списке слева.',
        'Отпустите: Tobrin вставит файл во вкладку — допишите словами, что с ним сделать.',
        'Нажмите Enter: агент прочтёт файл сам.',
      ],
      en: [
        'Drag the file or picture from a folder straight into the agent’s tab, or onto a tab in the list on the left.',
        'Release it: Tobrin inserts the file into the tab; add in words what to do with it.',
        'Press Enter, and the agent reads the file itself.',
      ],
    },
    actions: [],
  },
  {
    id: 'rename-tab',
    title: { ru: 'Переименовать вкладку', en: 'Renaming a tab' },
    questions: {
      ru: ['Как переименовать вкладку?', 'Изменить название вкладки', 'Назвать сессию'],
      en: ['How do I rename a tab?', 'Change the tab title', 'Name a session'],
    },
    steps: {
      ru: [
        'Нажмите на название вкладки (или выберите «Переименовать» в её меню).',
        'Введите новое название.',
        'Нажмите Enter, чтобы сохранить, или Esc, чтобы отменить.',
      ],
      en: [
        'Click the tab’s title (or choose “Rename” in its menu).',
        'Type the new title.',
        'Press Enter to keep it, or Esc to cancel.',
      ],
    },
    actions: [],
  },
  {
    id: 'history',
    title: { ru: 'Найти прошлую сессию', en: 'Finding a past session' },
    questions: {
      ru: ['Где найти старый чат?', 'История сессий', 'Вернуться к прошлой сессии', 'Поиск по переписке'],
      en: ['Where is my old chat?', 'Session history', 'Go back to a past session', 'Search past conversations'],
    },
    steps: {
      ru: [
        'Откройте «История и лимиты» в боковой панели (или «История» в палитре команд).',
        'Введите слово из той переписки или выберите проект.',
        'Нажмите на найденную сессию, чтобы продолжить её во вкладке.',
      ],
      en: [
        'Open “History & usage” in the sidebar (or “History” in the command palette).',
        'Type a word from that conversation or choose the project.',
        'Press the session you found to continue it in a tab.',
      ],
    },
    actions: [view('search')],
  },
  {
    id: 'connections',
    title: { ru: 'Подключения агента', en: 'The agent’s connections' },
    questions: {
      ru: ['Что такое подключения?', 'Сервисы агента', 'Подключение не работает', 'MCP сервер'],
      en: ['What are connections?', 'Services the agent uses', 'A connection does not work', 'MCP server'],
    },
    steps: {
      ru: [
        'Подключения — это сервисы и инструменты, которыми агент пользуется в работе (например, почта, база данных или браузер).',
        'Откройте «Подключения и агенты» → «Список», чтобы увидеть их все.',
        'Подключение с проблемой отмечено; нажмите на него, чтобы узнать, что не так.',
      ],
      en: [
        'Connections are the services and tools the agent uses at work (for example mail, a database or a browser).',
        'Open “Connections & agents” → “List” to see them all.',
        'A connection with a problem is marked; press it to see what is wrong.',
      ],
    },
    actions: [view('environment')],
  },
  {
    id: 'problems',
    title: { ru: 'Что-то не работает', en: 'When something does not work' },
    questions: {
      ru: ['Что делать, если ничего не работает?', 'Ошибка', 'Агент не запускается', 'Сломалось', 'Вкладка зависла'],
      en: [
        'What if something does not work?',
        'An error',
        'The agent does not start',
        'Something broke',
        'The tab is stuck',
      ],
    },
    steps: {
      ru: [
        'Откройте «Подключения и агенты» → «Что проверить»: там собраны найденные проблемы и подсказки, как их исправить.',
        'Попробуйте перезапустить вкладку — сессия при этом сохраняется.',
        'Если не помогло, нажмите «Написать разработчикам» и опишите, что случилось.',
      ],
      en: [
        'Open “Connections & agents” → “What to check”: it lists the problems found and how to fix them.',
        'Try restarting the tab: the session is kept.',
        'If that does not help, press “Send feedback” and describe what happened.',
      ],
    },
    actions: [view('audit'), open('feedback')],
  },
  {
    id: 'other-models',
    title: { ru: 'Дешёвые модели других провайдеров', en: 'Cheaper models from other providers' },
    questions: {
      ru: [
        'Как работать без подписки?',
        'Подключить DeepSeek',
        'Другая модель вместо Claude',
        'Дешевле чем подписка',
        'OpenRouter',
      ],
      en: [
        'How can I work without a subscription?',
        'Connect DeepSeek',
        'Another model instead of Claude',
        'Cheaper than a subscription',
        'OpenRouter',
      ],
    },
    steps: {
      ru: [
        'Откройте «Подключения и агенты» → «Агенты и модели».',
        'Выберите провайдера (например, DeepSeek или OpenRouter) и вставьте ключ с его сайта.',
        'В новой вкладке выберите эту модель — платить вы будете провайдеру по факту расхода.',
      ],
      en: [
        'Open “Connections & agents” → “Agents & models”.',
        'Choose a provider (for example DeepSeek or OpenRouter) and paste the key from its website.',
        'Choose that model in a new tab: you pay the provider for what you use.',
      ],
    },
    actions: [view('agents')],
  },
  {
    id: 'helpers-team',
    title: { ru: 'Команда помощников', en: 'The helper team' },
    questions: {
      ru: [
        'Что такое команда помощников?',
        'Несколько агентов сразу',
        'Доска задач помощников',
        'Раздать задачи агентам',
      ],
      en: [
        'What is the helper team?',
        'Several agents at once',
        'The helpers’ task board',
        'Hand tasks to several agents',
      ],
    },
    steps: {
      ru: [
        'Откройте «Подключения и агенты» → «Команда помощников».',
        'На доске видно, какие помощники есть и чем каждый занят.',
        'Добавьте задачу на доску — её возьмёт подходящий помощник, а вы увидите результат там же.',
      ],
      en: [
        'Open “Connections & agents” → “Helper team”.',
        'The board shows which helpers there are and what each is busy with.',
        'Add a task to the board: a fitting helper takes it, and you see the result there too.',
      ],
    },
    actions: [view('board')],
  },
  {
    id: 'graph',
    title: { ru: 'Карта связей', en: 'The map of links' },
    questions: {
      ru: ['Зачем нужна карта связей?', 'Что показывает граф', 'Связи между заметками', 'Схема проекта'],
      en: ['What is the map of links for?', 'What does the graph show', 'Links between notes', 'Project diagram'],
    },
    steps: {
      ru: [
        'Откройте «Подключения и агенты» → «Карта связей».',
        'Карта показывает, как связаны агенты, помощники, подключения и заметки проекта.',
        'Нажмите на точку, чтобы увидеть, с чем она связана, и перейти к ней.',
      ],
      en: [
        'Open “Connections & agents” → “Map of links”.',
        'The map shows how the project’s agents, helpers, connections and notes are linked.',
        'Press a point to see what it links to and go to it.',
      ],
    },
    actions: [view('graph')],
  },
  {
    id: 'obsidian',
    title: { ru: 'Открыть проект в Obsidian', en: 'Opening a project in Obsidian' },
    questions: {
      ru: ['Как открыть проект в Obsidian?', 'Заметки в Obsidian', 'Obsidian хранилище'],
      en: ['How do I open a project in Obsidian?', 'Notes in Obsidian', 'Obsidian vault'],
    },
    steps: {
      ru: [
        'Установите Obsidian с его сайта, если его ещё нет.',
        'Откройте меню проекта в боковой панели.',
        'Выберите «Открыть в Obsidian» — папка проекта откроется как хранилище заметок.',
      ],
      en: [
        'Install Obsidian from its website if you do not have it yet.',
        'Open the project’s menu in the sidebar.',
        'Choose “Open in Obsidian”: the project folder opens as a notes vault.',
      ],
    },
    actions: [],
  },
  {
    id: 'show-all',
    title: { ru: 'Где расширенные настройки', en: 'Where the advanced settings are' },
    questions: {
      ru: [
        'Где выбрать модель?',
        'Расширенные настройки',
        'Показать все настройки',
        'Настройки терминала',
        'Где профили',
      ],
      en: [
        'Where do I choose the model?',
        'Advanced settings',
        'Show all settings',
        'Terminal settings',
        'Where are the profiles',
      ],
    },
    steps: {
      ru: [
        'Сначала Tobrin показывает только простые настройки, чтобы не путать.',
        'Включите переключатель «Расширенный» внизу боковой панели — станут видны все разделы и параметры.',
        'Выключите его, чтобы вернуться к простому виду: ничего не потеряется.',
      ],
      en: [
        'At first Tobrin shows only the simple settings, so as not to confuse.',
        'Turn on the “Advanced” switch at the bottom of the sidebar: every section and option shows.',
        'Turn it off to return to the simple view: nothing is lost.',
      ],
    },
    actions: [settings('look')],
  },
  {
    id: 'schemes-market',
    title: { ru: 'Схемы помощников и маркетплейс', en: 'Helper schemes and the marketplace' },
    questions: {
      ru: ['Что такое схемы помощников?', 'Маркетплейс', 'Готовая команда агентов', 'Скачать схему'],
      en: ['What are helper schemes?', 'Marketplace', 'A ready-made team of agents', 'Download a scheme'],
    },
    steps: {
      ru: [
        'Схема — это готовый набор помощников с их ролями, который можно поставить в проект целиком.',
        'Откройте «Подключения и агенты» → «Маркетплейс» и выберите схему или отдельного помощника.',
        'После установки помощники появятся в «Команде помощников».',
      ],
      en: [
        'A scheme is a ready set of helpers with their roles that you can add to a project at once.',
        'Open “Connections & agents” → “Marketplace” and choose a scheme or a single helper.',
        'Once installed, the helpers show in the “Helper team”.',
      ],
    },
    actions: [view('board'), view('market')],
  },
  {
    id: 'notifications',
    title: { ru: 'Уведомления', en: 'Notifications' },
    questions: {
      ru: [
        'Как включить уведомления?',
        'Сообщить, когда агент закончит',
        'Отключить звук уведомлений',
        'Не приходят уведомления',
      ],
      en: [
        'How do I turn on notifications?',
        'Tell me when the agent finishes',
        'Turn off notification sounds',
        'Notifications do not arrive',
      ],
    },
    steps: {
      ru: [
        'Откройте «Настройки» → «Уведомления».',
        'Выберите, когда сообщать: агент ждёт вашего ответа или закончил работу.',
        'Если уведомлений нет, разрешите их для Tobrin в настройках системы.',
      ],
      en: [
        'Open “Settings” → “Notifications”.',
        'Choose when to tell you: an agent waits for your answer, or it finished.',
        'If no notifications arrive, allow them for Tobrin in the system settings.',
      ],
    },
    actions: [settings('notify')],
  },
  {
    id: 'login',
    title: { ru: 'Вход в аккаунты агентов', en: 'Signing in to the agents’ accounts' },
    questions: {
      ru: ['Как войти в аккаунт Claude?', 'Войти в ChatGPT для Codex', 'Какая подписка нужна', 'Выйти из аккаунта'],
      en: ['How do I sign in to Claude?', 'Sign in to ChatGPT for Codex', 'Which subscription do I need', 'Sign out'],
    },
    steps: {
      ru: [
        'Откройте «Помощь с аккаунтом» (в «Настройках» или в палитре команд) и выберите агента.',
        'Если аккаунта ещё нет, мастер покажет по шагам, как его завести на сайте Anthropic или OpenAI.',
        'Затем нажмите «Войти»: откроется браузер — войдите так же, как регистрировались. Claude Code нужна подписка Claude Pro или Max, Codex — ChatGPT.',
      ],
      en: [
        'Open “Account help” (in “Settings” or the command palette) and choose the agent.',
        'If you have no account yet, the wizard shows step by step how to make one on Anthropic’s or OpenAI’s website.',
        'Then press “Sign in”: a browser opens, sign in the way you signed up. Claude Code needs Claude Pro or Max, Codex a ChatGPT subscription.',
      ],
    },
    actions: [open('account')],
  },
  {
    id: 'billing',
    title: { ru: 'Кому я плачу', en: 'Whom you pay' },
    questions: {
      ru: ['Кому я плачу за агентов?', 'Tobrin платный?', 'Оплата моделей', 'Сколько стоит'],
      en: ['Whom do I pay for agents?', 'Is Tobrin paid?', 'Paying for models', 'How much does it cost'],
    },
    steps: {
      ru: [
        'За Claude Code вы платите Anthropic подпиской, за Codex — OpenAI подпиской ChatGPT.',
        'Другим провайдерам моделей вы платите сами, по их ключу и их ценам.',
        'Tobrin не берёт плату за запросы и не видит ваших платежей.',
        'Что и сколько ушло, видно в «История и лимиты».',
      ],
      en: [
        'For Claude Code you pay Anthropic with a subscription, for Codex OpenAI with a ChatGPT subscription.',
        'Other model providers you pay yourself, with their key and at their prices.',
        'Tobrin charges nothing for requests and never sees your payments.',
        'What was used and how much shows in “History & usage”.',
      ],
    },
    actions: [view('agents'), view('usage')],
  },
  {
    id: 'restart',
    title: { ru: 'Перезапустить вкладку', en: 'Restarting a tab' },
    questions: {
      ru: ['Как перезапустить вкладку?', 'Вкладка зависла', 'Начать сессию заново', 'Агент не отвечает'],
      en: ['How do I restart a tab?', 'The tab froze', 'Restart the session', 'The agent does not respond'],
    },
    steps: {
      ru: [
        'Откройте меню вкладки или проекта в боковой панели.',
        'Выберите «Перезапустить сессию».',
        'Агент запустится снова и продолжит ту же сессию — переписка не потеряется.',
      ],
      en: [
        'Open the menu of the tab or of the project in the sidebar.',
        'Choose “Restart session”.',
        'The agent starts again and continues the same session: the conversation is kept.',
      ],
    },
    actions: [],
  },
  {
    id: 'feedback',
    title: { ru: 'Обратная связь: написать разработчикам', en: 'Feedback: writing to the developers' },
    questions: {
      ru: ['Как написать разработчикам?', 'Сообщить об ошибке', 'Предложить идею', 'Обратная связь'],
      en: ['How do I contact the developers?', 'Report a bug', 'Suggest an idea', 'Feedback'],
    },
    steps: {
      ru: [
        'Нажмите «Написать разработчикам» (кнопка есть в настройках и в палитре команд).',
        'Опишите, что случилось или чего не хватает.',
        'Отметьте, прикладывать ли сведения о компьютере, и отправьте.',
      ],
      en: [
        'Press “Send feedback” (the button is in the settings and in the command palette).',
        'Describe what happened or what is missing.',
        'Choose whether to attach details about the computer, and send.',
      ],
    },
    actions: [open('feedback')],
  },
  {
    id: 'profiles',
    title: { ru: 'Несколько аккаунтов Claude', en: 'Several Claude accounts' },
    questions: {
      ru: ['Как добавить второй аккаунт Claude?', 'Профили', 'Переключить аккаунт', 'Рабочий и личный аккаунт'],
      en: ['How do I add a second Claude account?', 'Profiles', 'Switch accounts', 'Work and personal account'],
    },
    steps: {
      ru: [
        'Откройте «Настройки» → «Профили и аккаунты».',
        'Добавьте профиль и войдите в нём в другой аккаунт Claude.',
        'При открытии вкладки выберите, с каким профилем она работает.',
      ],
      en: [
        'Open “Settings” → “Profiles and accounts”.',
        'Add a profile and sign in to another Claude account in it.',
        'When you open a tab, choose which profile it works with.',
      ],
    },
    actions: [settings('accounts')],
  },
  {
    id: 'add-tools',
    title: { ru: 'Добавить навык, помощника или плагин', en: 'Adding a skill, helper or plugin' },
    questions: {
      ru: ['Как добавить навык?', 'Установить плагин', 'Новый помощник', 'Где взять инструменты для агента'],
      en: ['How do I add a skill?', 'Install a plugin', 'A new helper', 'Where to get tools for the agent'],
    },
    steps: {
      ru: [
        'Откройте «Подключения и агенты» → «Маркетплейс».',
        'Найдите навык, помощника или плагин и прочтите, что он делает.',
        'Нажмите «Установить» — агент сможет им пользоваться в новых сессиях.',
      ],
      en: [
        'Open “Connections & agents” → “Marketplace”.',
        'Find a skill, helper or plugin and read what it does.',
        'Press “Install”: the agent can use it in new sessions.',
      ],
    },
    actions: [view('market')],
  },
  {
    id: 'assistant',
    title: { ru: 'Как работает эта справка', en: 'How this help works' },
    questions: {
      ru: ['Как работает справка?', 'Справка платная?', 'Кто отвечает в справке', 'Спросить подробнее'],
      en: ['How does this help work?', 'Does the help cost money?', 'Who answers in the help', 'Ask in detail'],
    },
    steps: {
      ru: [
        'Статьи справки находятся сразу, без интернета и бесплатно.',
        'Кнопка «Спросить подробнее» отправляет вопрос провайдеру моделей, которого вы подключили, с вашим ключом.',
        'Подписки агентов для этого не используются; подключить провайдера можно в «Агенты и модели».',
      ],
      en: [
        'Help articles are found instantly, offline and for free.',
        '“Ask in detail” sends the question to the model provider you connected, with your own key.',
        'Agent subscriptions are never used for this; connect a provider in “Agents & models”.',
      ],
    },
    actions: [view('agents')],
  },
];

/** The articles in table order, the product's name passed through the brand. */
export const HELP_ARTICLES: readonly HelpArticle[] = Object.freeze(brandText(TABLE));

const BY_ID = new Map(HELP_ARTICLES.map((a) => [a.id, a]));

export function helpArticle(id: unknown): HelpArticle | undefined {
  return typeof id === 'string' ? BY_ID.get(id) : undefined;
}
