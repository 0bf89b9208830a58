// The repair guide under a service that does not work. `storedWhere` names the macOS keychain;
// `storedIn` names each other place the secret store may keep its key.
import type { Shape } from '../types';

export const en = {
  headline: {
    missing: '{{name}} is not connected: no access key',
    badKey: '{{name}} is not connected: the access key was rejected',
    unreachable: '{{name}} is not connected: server unreachable',
    noCommand: '{{name}} does not start',
    needsAuth: '{{name}} needs sign-in',
    generic: '{{name}} is not connected',
  },
  why: {
    missing: 'For Claude to use {{name}}, an access key (token) is needed — and it is not set.',
    badKey: 'A key is set, but {{name}} rejected it: wrong, expired or missing permissions.',
    unreachable: 'Cannot reach the server: no network, wrong URL, or it does not respond.',
    noCommand:
      'Tobrin could not find the program that starts this service. It was probably removed or moved by an update. The agent keeps working, just without this service.',
    needsAuth: 'A browser sign-in is needed: open a Claude tab in the project and run /mcp.',
    generic: 'Claude Code did not report the exact cause — see details below.',
  },
  disable: 'Disable',
  thisService: 'the service',
  guide: {
    github: [
      'Open the GitHub token page and sign in.',
      'Token name — anything, e.g. “Claude”. Expiration — 90 days.',
      'Repository access — “All repositories” or only the ones you need.',
      'Permissions → Repository permissions: Contents, Issues, Pull requests — “Read and write” (or “Read-only”).',
      'Click “Generate token” and copy it. It starts with github_pat_ and is shown only once.',
      'Paste it below and click “Save and check”.',
    ],
    generic: [
      'Open {{host}} and sign in.',
      'In settings find “API keys”, “Tokens” or “Developer settings” and create a key.',
      'Copy the whole key.',
      'Paste it below and click “Save and check”.',
    ],
  },
  pasteHere: 'Paste the token here',
  valueFor: 'Value of {{name}}',
  saveAndCheck: 'Save and check',
  checking: 'Checking…',
  storedWhere: 'Stored in the macOS keychain and passed to Claude as {{var}}. Your files are not changed.',
  saved: 'Saved. Checking the connection…',
  resultOk: 'Done: {{name}} is connected. Restart open Claude tabs to see it there.',
  resultRejected:
    'The token is saved, but the server rejected it. Make sure it is copied in full and has the needed permissions.',
  resultStill: 'Still not connecting. See details below or disable the server.',
  noEncryption: 'System encryption is unavailable — the token cannot be saved.',
  details: 'Details for developers',
  openConfig: 'Open config',
  openClaude: 'Open Claude tab',
  storedIn: {
    libsecret:
      'Stored encrypted, with its key in the system keyring, and passed to Claude as {{var}}. Your files are not changed.',
    dpapi: 'Stored encrypted with Windows data protection and passed to Claude as {{var}}. Your files are not changed.',
    basic_text:
      'No system keychain answered: stored in Tobrin’s data folder, readable only by your user account, and passed to Claude as {{var}}. Your files are not changed.',
    unknown: 'Stored in Tobrin’s secret store and passed to Claude as {{var}}. Your files are not changed.',
  },
};

export const ru: Shape<typeof en> = {
  headline: {
    missing: '{{name}} не подключён: нет ключа доступа',
    badKey: '{{name}} не подключён: ключ доступа отклонён',
    unreachable: '{{name}} не подключён: сервер недоступен',
    noCommand: '{{name}} не запускается',
    needsAuth: '{{name}}: нужен вход',
    generic: '{{name}} не подключён',
  },
  why: {
    missing: 'Чтобы Claude мог пользоваться {{name}}, нужен ключ доступа (токен) — а он не задан.',
    badKey: 'Ключ задан, но {{name}} его отклонил: неверный, просроченный или без нужных прав.',
    unreachable: 'Сервер недоступен: нет сети, неверный адрес или он не отвечает.',
    noCommand:
      'Tobrin не нашёл программу, которая запускает этот сервис. Вероятно, её удалили или переместило обновление. Агент продолжит работать, просто без этого сервиса.',
    needsAuth: 'Нужен вход через браузер: откройте вкладку Claude в проекте и выполните /mcp.',
    generic: 'Claude Code не сообщил точную причину — см. подробности ниже.',
  },
  disable: 'Выключить',
  thisService: 'сервис',
  guide: {
    github: [
      'Откройте страницу токенов GitHub и войдите.',
      'Имя токена — любое, например «Claude». Срок — 90 дней.',
      'Доступ к репозиториям — «All repositories» или только нужные.',
      'Permissions → Repository permissions: Contents, Issues, Pull requests — «Read and write» (или «Read-only»).',
      'Нажмите «Generate token» и скопируйте его. Он начинается с github_pat_ и показывается только один раз.',
      'Вставьте его ниже и нажмите «Сохранить и проверить».',
    ],
    generic: [
      'Откройте {{host}} и войдите.',
      'В настройках найдите «API keys», «Tokens» или «Developer settings» и создайте ключ.',
      'Скопируйте ключ целиком.',
      'Вставьте его ниже и нажмите «Сохранить и проверить».',
    ],
  },
  pasteHere: 'Вставьте токен сюда',
  valueFor: 'Значение {{name}}',
  saveAndCheck: 'Сохранить и проверить',
  checking: 'Проверяем…',
  storedWhere: 'Хранится в связке ключей macOS и передаётся Claude как {{var}}. Ваши файлы не меняются.',
  saved: 'Сохранено. Проверяем подключение…',
  resultOk: 'Готово: {{name}} подключён. Перезапустите открытые вкладки Claude, чтобы он там появился.',
  resultRejected:
    'Токен сохранён, но сервер его отклонил. Проверьте, что он скопирован целиком и у него есть нужные права.',
  resultStill: 'Всё ещё не подключается. Смотрите подробности ниже или выключите сервер.',
  noEncryption: 'Системное шифрование недоступно — токен нельзя сохранить.',
  details: 'Подробности для разработчиков',
  openConfig: 'Открыть настройки',
  openClaude: 'Открыть вкладку Claude',
  storedIn: {
    libsecret:
      'Хранится зашифрованным, ключ — в системной связке ключей; передаётся Claude как {{var}}. Ваши файлы не меняются.',
    dpapi: 'Хранится зашифрованным защитой данных Windows и передаётся Claude как {{var}}. Ваши файлы не меняются.',
    basic_text:
      'Системная связка ключей не ответила: хранится в папке данных Tobrin, доступной только вашей учётной записи, и передаётся Claude как {{var}}. Ваши файлы не меняются.',
    unknown: 'Хранится в хранилище секретов Tobrin и передаётся Claude как {{var}}. Ваши файлы не меняются.',
  },
};

export const fr: Shape<typeof en> = {
  headline: {
    missing: '{{name}} n’est pas connecté : pas de clé d’accès',
    badKey: '{{name}} n’est pas connecté : la clé d’accès a été refusée',
    unreachable: '{{name}} n’est pas connecté : serveur injoignable',
    noCommand: '{{name}} ne démarre pas',
    needsAuth: '{{name}} demande une connexion',
    generic: '{{name}} n’est pas connecté',
  },
  why: {
    missing: 'Pour que Claude utilise {{name}}, il faut une clé d’accès (jeton) — et elle n’est pas définie.',
    badKey: 'Une clé est définie, mais {{name}} l’a refusée : erronée, expirée ou sans les droits nécessaires.',
    unreachable: 'Impossible de joindre le serveur : pas de réseau, mauvaise adresse, ou il ne répond pas.',
    noCommand:
      'Tobrin n’a pas trouvé le programme qui lance ce service. Il a sans doute été supprimé ou déplacé par une mise à jour. L’agent continue de fonctionner, simplement sans ce service.',
    needsAuth:
      'Une connexion dans le navigateur est nécessaire : ouvrez un onglet Claude dans le projet et lancez /mcp.',
    generic: 'Claude Code n’a pas indiqué la cause exacte — voir les détails ci-dessous.',
  },
  disable: 'Désactiver',
  thisService: 'le service',
  guide: {
    github: [
      'Ouvrez la page des jetons GitHub et connectez-vous.',
      'Nom du jeton — au choix, par ex. « Claude ». Expiration — 90 jours.',
      'Accès aux dépôts — « All repositories » ou seulement ceux nécessaires.',
      'Permissions → Repository permissions : Contents, Issues, Pull requests — « Read and write » (ou « Read-only »).',
      'Cliquez sur « Generate token » et copiez-le. Il commence par github_pat_ et ne s’affiche qu’une fois.',
      'Collez-le ci-dessous et cliquez sur « Enregistrer et vérifier ».',
    ],
    generic: [
      'Ouvrez {{host}} et connectez-vous.',
      'Dans les réglages, trouvez « API keys », « Tokens » ou « Developer settings » et créez une clé.',
      'Copiez la clé en entier.',
      'Collez-la ci-dessous et cliquez sur « Enregistrer et vérifier ».',
    ],
  },
  pasteHere: 'Collez le jeton ici',
  valueFor: 'Valeur de {{name}}',
  saveAndCheck: 'Enregistrer et vérifier',
  checking: 'Vérification…',
  storedWhere: 'Gardé dans le trousseau macOS et transmis à Claude sous le nom {{var}}. Vos fichiers ne changent pas.',
  saved: 'Enregistré. Vérification de la connexion…',
  resultOk: 'C’est fait : {{name}} est connecté. Relancez les onglets Claude ouverts pour l’y voir.',
  resultRejected:
    'Le jeton est enregistré, mais le serveur l’a refusé. Vérifiez qu’il est copié en entier et qu’il a les droits nécessaires.',
  resultStill: 'Toujours pas de connexion. Voir les détails ci-dessous ou désactiver le serveur.',
  noEncryption: 'Le chiffrement du système n’est pas disponible — impossible d’enregistrer le jeton.',
  details: 'Détails pour les développeurs',
  openConfig: 'Ouvrir la configuration',
  openClaude: 'Ouvrir un onglet Claude',
  storedIn: {
    libsecret:
      'Gardé chiffré, avec sa clé dans le trousseau du système, et transmis à Claude sous le nom {{var}}. Vos fichiers ne changent pas.',
    dpapi:
      'Gardé chiffré par la protection des données de Windows et transmis à Claude sous le nom {{var}}. Vos fichiers ne changent pas.',
    basic_text:
      'Aucun trousseau système n’a répondu : gardé dans le dossier de données de Tobrin, lisible par votre seul compte, et transmis à Claude sous le nom {{var}}. Vos fichiers ne changent pas.',
    unknown:
      'Gardé dans le coffre à secrets de Tobrin et transmis à Claude sous le nom {{var}}. Vos fichiers ne changent pas.',
  },
};

export const de: Shape<typeof en> = {
  headline: {
    missing: '{{name}} ist nicht verbunden: kein Zugriffsschlüssel',
    badKey: '{{name}} ist nicht verbunden: der Zugriffsschlüssel wurde abgelehnt',
    unreachable: '{{name}} ist nicht verbunden: Server nicht erreichbar',
    noCommand: '{{name}} startet nicht',
    needsAuth: '{{name}} braucht eine Anmeldung',
    generic: '{{name}} ist nicht verbunden',
  },
  why: {
    missing: 'Damit Claude {{name}} nutzen kann, braucht es einen Zugriffsschlüssel (Token) — und der fehlt.',
    badKey:
      'Ein Schlüssel ist gesetzt, aber {{name}} hat ihn abgelehnt: falsch, abgelaufen oder ohne die nötigen Rechte.',
    unreachable: 'Der Server ist nicht erreichbar: kein Netz, falsche Adresse, oder er antwortet nicht.',
    noCommand:
      'Tobrin hat das Programm nicht gefunden, das diesen Dienst startet. Es wurde wohl entfernt oder durch ein Update verschoben. Der Agent arbeitet weiter, nur ohne diesen Dienst.',
    needsAuth: 'Eine Anmeldung im Browser ist nötig: Öffnen Sie einen Claude-Tab im Projekt und führen Sie /mcp aus.',
    generic: 'Claude Code hat die genaue Ursache nicht genannt — siehe Details unten.',
  },
  disable: 'Ausschalten',
  thisService: 'den Dienst',
  guide: {
    github: [
      'Öffnen Sie die Token-Seite von GitHub und melden Sie sich an.',
      'Token name — beliebig, z. B. „Claude“. Expiration — 90 Tage.',
      'Repository access — „All repositories“ oder nur die nötigen.',
      'Permissions → Repository permissions: Contents, Issues, Pull requests — „Read and write“ (oder „Read-only“).',
      'Klicken Sie auf „Generate token“ und kopieren Sie es. Es beginnt mit github_pat_ und wird nur einmal angezeigt.',
      'Fügen Sie es unten ein und klicken Sie auf „Speichern und prüfen“.',
    ],
    generic: [
      'Öffnen Sie {{host}} und melden Sie sich an.',
      'Suchen Sie in den Einstellungen „API keys“, „Tokens“ oder „Developer settings“ und erstellen Sie einen Schlüssel.',
      'Kopieren Sie den ganzen Schlüssel.',
      'Fügen Sie ihn unten ein und klicken Sie auf „Speichern und prüfen“.',
    ],
  },
  pasteHere: 'Token hier einfügen',
  valueFor: 'Wert von {{name}}',
  saveAndCheck: 'Speichern und prüfen',
  checking: 'Wird geprüft…',
  storedWhere:
    'Im macOS-Schlüsselbund gespeichert und an Claude als {{var}} übergeben. Ihre Dateien bleiben unverändert.',
  saved: 'Gespeichert. Verbindung wird geprüft…',
  resultOk: 'Erledigt: {{name}} ist verbunden. Starten Sie offene Claude-Tabs neu, um es dort zu sehen.',
  resultRejected:
    'Das Token ist gespeichert, aber der Server hat es abgelehnt. Prüfen Sie, ob es vollständig kopiert ist und die nötigen Rechte hat.',
  resultStill: 'Immer noch keine Verbindung. Siehe Details unten oder schalten Sie den Server aus.',
  noEncryption: 'Die Systemverschlüsselung ist nicht verfügbar — das Token kann nicht gespeichert werden.',
  details: 'Details für Entwickler',
  openConfig: 'Konfiguration öffnen',
  openClaude: 'Claude-Tab öffnen',
  storedIn: {
    libsecret:
      'Verschlüsselt gespeichert, mit dem Schlüssel im Schlüsselbund des Systems, und an Claude als {{var}} übergeben. Ihre Dateien bleiben unverändert.',
    dpapi:
      'Mit dem Windows-Datenschutz verschlüsselt gespeichert und an Claude als {{var}} übergeben. Ihre Dateien bleiben unverändert.',
    basic_text:
      'Kein Schlüsselbund des Systems hat geantwortet: im Datenordner von Tobrin gespeichert, nur für Ihr Benutzerkonto lesbar, und an Claude als {{var}} übergeben. Ihre Dateien bleiben unverändert.',
    unknown:
      'Im Geheimnisspeicher von Tobrin gespeichert und an Claude als {{var}} übergeben. Ihre Dateien bleiben unverändert.',
  },
};

export const es: Shape<typeof en> = {
  headline: {
    missing: '{{name}} no está conectado: falta la clave de acceso',
    badKey: '{{name}} no está conectado: la clave de acceso fue rechazada',
    unreachable: '{{name}} no está conectado: servidor inaccesible',
    noCommand: '{{name}} no arranca',
    needsAuth: '{{name}} necesita iniciar sesión',
    generic: '{{name}} no está conectado',
  },
  why: {
    missing: 'Para que Claude use {{name}} hace falta una clave de acceso (token) — y no está configurada.',
    badKey: 'Hay una clave, pero {{name}} la rechazó: incorrecta, caducada o sin los permisos necesarios.',
    unreachable: 'No se llega al servidor: sin red, dirección incorrecta o no responde.',
    noCommand:
      'Tobrin no encontró el programa que inicia este servicio. Probablemente se eliminó o una actualización lo movió. El agente sigue funcionando, solo que sin este servicio.',
    needsAuth: 'Hay que iniciar sesión en el navegador: abre una pestaña de Claude en el proyecto y ejecuta /mcp.',
    generic: 'Claude Code no indicó la causa exacta — mira los detalles abajo.',
  },
  disable: 'Desactivar',
  thisService: 'el servicio',
  guide: {
    github: [
      'Abre la página de tokens de GitHub e inicia sesión.',
      'Token name — cualquiera, p. ej. «Claude». Expiration — 90 días.',
      'Repository access — «All repositories» o solo los necesarios.',
      'Permissions → Repository permissions: Contents, Issues, Pull requests — «Read and write» (o «Read-only»).',
      'Pulsa «Generate token» y cópialo. Empieza por github_pat_ y solo se muestra una vez.',
      'Pégalo abajo y pulsa «Guardar y comprobar».',
    ],
    generic: [
      'Abre {{host}} e inicia sesión.',
      'En los ajustes busca «API keys», «Tokens» o «Developer settings» y crea una clave.',
      'Copia la clave entera.',
      'Pégala abajo y pulsa «Guardar y comprobar».',
    ],
  },
  pasteHere: 'Pega el token aquí',
  valueFor: 'Valor de {{name}}',
  saveAndCheck: 'Guardar y comprobar',
  checking: 'Comprobando…',
  storedWhere: 'Guardado en el llavero de macOS y pasado a Claude como {{var}}. Tus archivos no cambian.',
  saved: 'Guardado. Comprobando la conexión…',
  resultOk: 'Hecho: {{name}} está conectado. Reinicia las pestañas de Claude abiertas para verlo allí.',
  resultRejected:
    'El token está guardado, pero el servidor lo rechazó. Comprueba que esté copiado entero y tenga los permisos necesarios.',
  resultStill: 'Sigue sin conectar. Mira los detalles abajo o desactiva el servidor.',
  noEncryption: 'El cifrado del sistema no está disponible — no se puede guardar el token.',
  details: 'Detalles para desarrolladores',
  openConfig: 'Abrir la configuración',
  openClaude: 'Abrir pestaña de Claude',
  storedIn: {
    libsecret:
      'Guardado cifrado, con su clave en el llavero del sistema, y pasado a Claude como {{var}}. Tus archivos no cambian.',
    dpapi:
      'Guardado cifrado con la protección de datos de Windows y pasado a Claude como {{var}}. Tus archivos no cambian.',
    basic_text:
      'Ningún llavero del sistema respondió: guardado en la carpeta de datos de Tobrin, legible solo por tu cuenta de usuario, y pasado a Claude como {{var}}. Tus archivos no cambian.',
    unknown: 'Guardado en el almacén de secretos de Tobrin y pasado a Claude como {{var}}. Tus archivos no cambian.',
  },
};

export const zh: Shape<typeof en> = {
  headline: {
    missing: '{{name}} 未连接：没有访问密钥',
    badKey: '{{name}} 未连接：访问密钥被拒绝',
    unreachable: '{{name}} 未连接：无法访问服务器',
    noCommand: '{{name}} 无法启动',
    needsAuth: '{{name}} 需要登录',
    generic: '{{name}} 未连接',
  },
  why: {
    missing: 'Claude 要使用 {{name}}，需要一个访问密钥（令牌）——但尚未设置。',
    badKey: '已设置密钥，但 {{name}} 拒绝了它：密钥错误、已过期或权限不足。',
    unreachable: '无法访问服务器：没有网络、地址错误或服务器没有响应。',
    noCommand:
      'Tobrin 找不到启动此服务的程序。它可能已被删除，或被更新移动了位置。智能体会继续工作，只是没有这个服务。',
    needsAuth: '需要在浏览器中登录：在项目中打开一个 Claude 标签页并运行 /mcp。',
    generic: 'Claude Code 没有报告具体原因——请查看下方详情。',
  },
  disable: '关闭',
  thisService: '该服务',
  guide: {
    github: [
      '打开 GitHub 令牌页面并登录。',
      'Token name——随意，例如“Claude”。Expiration——90 天。',
      'Repository access——“All repositories”或只选需要的仓库。',
      'Permissions → Repository permissions：Contents、Issues、Pull requests——“Read and write”（或“Read-only”）。',
      '点击“Generate token”并复制。令牌以 github_pat_ 开头，只显示一次。',
      '将其粘贴到下方并点击“保存并检查”。',
    ],
    generic: [
      '打开 {{host}} 并登录。',
      '在设置中找到“API keys”“Tokens”或“Developer settings”，创建一个密钥。',
      '复制完整的密钥。',
      '将其粘贴到下方并点击“保存并检查”。',
    ],
  },
  pasteHere: '在此粘贴令牌',
  valueFor: '{{name}} 的值',
  saveAndCheck: '保存并检查',
  checking: '正在检查…',
  storedWhere: '保存在 macOS 钥匙串中，并以 {{var}} 传给 Claude。你的文件不会被修改。',
  saved: '已保存。正在检查连接…',
  resultOk: '完成：{{name}} 已连接。重启已打开的 Claude 标签页即可在那里看到。',
  resultRejected: '令牌已保存，但服务器拒绝了它。请确认复制完整且具有所需权限。',
  resultStill: '仍然无法连接。请查看下方详情，或关闭该服务器。',
  noEncryption: '系统加密不可用——无法保存令牌。',
  details: '开发者详情',
  openConfig: '打开配置',
  openClaude: '打开 Claude 标签页',
  storedIn: {
    libsecret: '加密保存，密钥位于系统密钥环中，并以 {{var}} 传给 Claude。你的文件不会被修改。',
    dpapi: '使用 Windows 数据保护加密保存，并以 {{var}} 传给 Claude。你的文件不会被修改。',
    basic_text:
      '没有系统钥匙串响应：保存在 Tobrin 的数据文件夹中，仅你的用户账户可读，并以 {{var}} 传给 Claude。你的文件不会被修改。',
    unknown: '保存在 Tobrin 的密钥存储中，并以 {{var}} 传给 Claude。你的文件不会被修改。',
  },
};
