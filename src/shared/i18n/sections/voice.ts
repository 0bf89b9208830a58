// Voice input: the settings group, the hotkey field, the model list, the microphone button with
// its status line, and the error strip.
import type { Shape } from '../types';

export const en = {
  title: 'Speak instead of typing',
  intro:
    'Press {{key}} or the microphone button above the tab and speak. Press again — the text appears in the input, and you send it yourself. Esc cancels. Speech is recognised on this computer; your voice is never sent anywhere.',
  hotkey: {
    label: 'Shortcut',
    hint: 'Click “Change”, then press the keys. Two modifier keys work too — for example {{example}}: press together and release.',
    press: 'Press keys…',
    change: 'Change',
    reset: 'Default',
    invalid: 'That won’t work. Use two modifier keys together ({{example}}) or a modifier with a regular key.',
  },
  agentsTitle: 'Transcription for agents',
  agents:
    'Once a model is downloaded, agents in Tobrin can transcribe voice messages, audio and video on their own when you ask — for example “transcribe the voice note in Downloads”. They use the same model: nothing is downloaded twice and no file leaves your computer.',
  addonLabel: 'Add-on',
  addon:
    'Downloaded separately and only when you click. Don’t need it? Just don’t download it. You can remove it at any time.',
  cancel: 'Cancel',
  models: { turbo: 'Accurate', small: 'Fast' },
  recommended: 'recommended',
  modelHint: {
    turbo: 'About {{size}} — best at Russian mixed with English terms.',
    small: 'About {{size}} — for slower computers; makes noticeably more mistakes in Russian.',
  },
  engineExtra: 'The first download also adds the recognition engine — {{size}}.',
  download: 'Download',
  starting: 'Connecting…',
  progress: '{{done}} of {{total}} · {{pct}}%',
  inUse: 'In use',
  use: 'Use',
  remove: 'Remove',
  onDisk: 'Disk space used: {{size}}',
  removeAll: 'Remove add-on',
  removeTitle: 'Remove the “{{name}}” model?',
  removeText:
    'Voice input will keep working with the other downloaded model. To get this one back, you’ll need to download {{size}} again.',
  removeLastText: 'Voice input will stop working. To get it back, you’ll need to download {{size}} again.',
  removeAllTitle: 'Remove voice input?',
  removeAllText: 'This frees {{size}}. To get voice input back, you’ll need to download the add-on again.',
  installError: {
    checksum: 'A downloaded file didn’t match the verified one, so Tobrin didn’t install it. Please try again later.',
    failed:
      'Download failed ({{detail}}). Check your internet connection and click Download again — what’s already downloaded is kept.',
    cancelled: 'Download cancelled. Downloaded files are kept — continue whenever you like.',
    busy: 'Another download is in progress — please wait for it to finish.',
  },
  short: 'Voice',
  setupButton: 'Voice input — download the add-on in settings',
  button: {
    start: 'Voice input ({{key}})',
    stop: 'Finish and insert text ({{key}})',
    transcribing: 'Transcribing…',
  },
  status: {
    recording: 'Listening… Esc to cancel',
    warming: 'Listening… (loading the model — first time only)',
    noSpeech: "Didn't catch that — try again",
  },
  problemTitle: 'Voice input didn’t work',
  problem: {
    micDeniedShort: 'Tobrin needs access to the microphone — turn it on in system settings.',
    'mic-denied': 'No microphone access. Open system settings → Privacy → Microphone and turn on Tobrin.',
    'no-mic': 'No microphone found. Connect one and try again.',
    failed: 'Couldn’t transcribe. Try again; if it keeps happening, reinstall the add-on in Settings.',
    'not-installed': 'Voice input isn’t installed — download it in Settings.',
  },
  openMicSettings: 'Open microphone settings',
  openSettings: 'Open Settings',
  dismiss: 'Got it',
  hubCheck:
    'This build pins no file digests for this model: each file is checked against the model hub’s own file list of the version it downloads.',
  hubChecked:
    'Checked against the model hub’s own file list of version {{commit}}, not against digests pinned in this build.',
  copyFailed: 'The dictated text couldn’t be put on the clipboard. Click into a tab’s input and dictate again.',
  micSettingsFailed:
    'Couldn’t open the microphone settings. Open the system settings yourself and allow Tobrin to use the microphone.',
};

export const ru: Shape<typeof en> = {
  title: 'Говорите вместо того, чтобы печатать',
  intro:
    'Нажмите {{key}} или кнопку микрофона над вкладкой и говорите. Нажмите ещё раз — текст появится в поле ввода, а отправите его вы сами. Esc отменяет запись. Речь распознаётся на этом компьютере, голос никуда не отправляется.',
  hotkey: {
    label: 'Сочетание клавиш',
    hint: 'Нажмите «Изменить», затем нужные клавиши. Подойдут и две клавиши-модификатора — например {{example}}: нажмите вместе и отпустите.',
    press: 'Нажмите клавиши…',
    change: 'Изменить',
    reset: 'По умолчанию',
    invalid:
      'Так не получится. Нажмите две клавиши-модификатора вместе ({{example}}) или модификатор с обычной клавишей.',
  },
  agentsTitle: 'Расшифровка для агентов',
  agents:
    'Когда модель скачана, агенты в Tobrin сами расшифровывают голосовые сообщения, аудио и видео, если их попросить, — например: «расшифруй голосовое из Загрузок». Они пользуются той же моделью: ничего не скачивается дважды, и файлы не покидают компьютер.',
  addonLabel: 'Дополнение',
  addon:
    'Скачивается отдельно и только по вашему нажатию. Не нужно — просто не скачивайте. Удалить можно в любой момент.',
  cancel: 'Отмена',
  models: { turbo: 'Точная', small: 'Быстрая' },
  recommended: 'рекомендуем',
  modelHint: {
    turbo: 'Около {{size}} — лучше всех понимает русский вперемешку с английскими терминами.',
    small: 'Около {{size}} — для слабых компьютеров; заметно чаще ошибается в русском.',
  },
  engineExtra: 'Первая загрузка добавит и движок распознавания — {{size}}.',
  download: 'Скачать',
  starting: 'Подключение…',
  progress: '{{done}} из {{total}} · {{pct}}%',
  inUse: 'Используется',
  use: 'Использовать',
  remove: 'Удалить',
  onDisk: 'Занято на диске: {{size}}',
  removeAll: 'Удалить дополнение',
  removeTitle: 'Удалить модель «{{name}}»?',
  removeText:
    'Голосовой ввод продолжит работать с другой скачанной моделью. Чтобы вернуть эту, придётся снова скачать {{size}}.',
  removeLastText: 'Голосовой ввод перестанет работать. Чтобы вернуть его, придётся снова скачать {{size}}.',
  removeAllTitle: 'Удалить голосовой ввод?',
  removeAllText: 'Освободится {{size}}. Чтобы вернуть голосовой ввод, дополнение придётся скачать заново.',
  installError: {
    checksum: 'Скачанный файл не совпал с проверенным, поэтому Tobrin не стал его устанавливать. Попробуйте позже.',
    failed:
      'Загрузка не удалась ({{detail}}). Проверьте подключение к интернету и снова нажмите «Скачать» — уже скачанное сохранится.',
    cancelled: 'Загрузка отменена. Скачанные файлы сохранены — продолжите, когда захотите.',
    busy: 'Уже идёт другая загрузка — дождитесь её окончания.',
  },
  short: 'Голос',
  setupButton: 'Голосовой ввод — скачайте дополнение в настройках',
  button: {
    start: 'Голосовой ввод ({{key}})',
    stop: 'Закончить и вставить текст ({{key}})',
    transcribing: 'Распознаю…',
  },
  status: {
    recording: 'Слушаю… Esc — отмена',
    warming: 'Слушаю… (загружаю модель — только в первый раз)',
    noSpeech: 'Не расслышал — попробуйте ещё раз',
  },
  problemTitle: 'Голосовой ввод не сработал',
  problem: {
    micDeniedShort: 'Tobrin нужен доступ к микрофону — включите его в системных настройках.',
    'mic-denied':
      'Нет доступа к микрофону. Откройте системные настройки → Конфиденциальность → Микрофон и включите Tobrin.',
    'no-mic': 'Микрофон не найден. Подключите его и попробуйте снова.',
    failed: 'Не удалось распознать. Попробуйте ещё раз; если повторится, переустановите дополнение в настройках.',
    'not-installed': 'Голосовой ввод не установлен — скачайте его в настройках.',
  },
  openMicSettings: 'Открыть настройки микрофона',
  openSettings: 'Открыть настройки',
  dismiss: 'Понятно',
  hubCheck:
    'В этой сборке нет закреплённых контрольных сумм этой модели: каждый файл сверяется со списком файлов самой площадки моделей для скачиваемой версии.',
  hubChecked:
    'Проверено по списку файлов самой площадки моделей для версии {{commit}}, а не по контрольным суммам, закреплённым в этой сборке.',
  copyFailed:
    'Надиктованный текст не удалось поместить в буфер обмена. Щёлкните в поле ввода вкладки и продиктуйте ещё раз.',
  micSettingsFailed:
    'Не удалось открыть настройки микрофона. Откройте системные настройки сами и разрешите Tobrin использовать микрофон.',
};

export const fr: Shape<typeof en> = {
  title: 'Parlez au lieu de taper',
  intro:
    'Appuyez sur {{key}} ou sur le bouton micro au-dessus de l’onglet et parlez. Appuyez à nouveau : le texte apparaît dans la zone de saisie et c’est vous qui l’envoyez. Échap annule. La reconnaissance se fait sur cet ordinateur ; votre voix n’est jamais envoyée nulle part.',
  hotkey: {
    label: 'Raccourci',
    hint: 'Cliquez sur « Modifier », puis appuyez sur les touches. Deux touches de modification fonctionnent aussi — par exemple {{example}} : appuyez ensemble et relâchez.',
    press: 'Appuyez sur des touches…',
    change: 'Modifier',
    reset: 'Par défaut',
    invalid:
      'Cela ne fonctionnera pas. Utilisez deux touches de modification ensemble ({{example}}) ou une touche de modification avec une touche ordinaire.',
  },
  agentsTitle: 'Transcription pour les agents',
  agents:
    'Une fois un modèle téléchargé, les agents de Tobrin transcrivent d’eux-mêmes messages vocaux, audio et vidéo quand vous le demandez — par exemple « transcris le message vocal dans Téléchargements ». Ils utilisent le même modèle : rien n’est téléchargé deux fois et aucun fichier ne quitte l’ordinateur.',
  addonLabel: 'Module complémentaire',
  addon:
    'Téléchargé à part et seulement quand vous cliquez. Pas besoin ? Ne le téléchargez pas. Vous pouvez le supprimer à tout moment.',
  cancel: 'Annuler',
  models: { turbo: 'Précis', small: 'Rapide' },
  recommended: 'recommandé',
  modelHint: {
    turbo: 'Environ {{size}} — le meilleur pour le russe mêlé de termes anglais.',
    small: 'Environ {{size}} — pour les ordinateurs plus lents ; fait nettement plus d’erreurs en russe.',
  },
  engineExtra: 'Le premier téléchargement ajoute aussi le moteur de reconnaissance — {{size}}.',
  download: 'Télécharger',
  starting: 'Connexion…',
  progress: '{{done}} sur {{total}} · {{pct}} %',
  inUse: 'Utilisé',
  use: 'Utiliser',
  remove: 'Supprimer',
  onDisk: 'Espace disque utilisé : {{size}}',
  removeAll: 'Supprimer le module',
  removeTitle: 'Supprimer le modèle « {{name}} » ?',
  removeText:
    'La saisie vocale continuera de fonctionner avec l’autre modèle téléchargé. Pour récupérer celui-ci, il faudra télécharger à nouveau {{size}}.',
  removeLastText:
    'La saisie vocale cessera de fonctionner. Pour la récupérer, il faudra télécharger à nouveau {{size}}.',
  removeAllTitle: 'Supprimer la saisie vocale ?',
  removeAllText: 'Cela libère {{size}}. Pour retrouver la saisie vocale, il faudra retélécharger le module.',
  installError: {
    checksum:
      'Un fichier téléchargé ne correspondait pas à la version vérifiée, Tobrin ne l’a donc pas installé. Réessayez plus tard.',
    failed:
      'Échec du téléchargement ({{detail}}). Vérifiez votre connexion Internet et cliquez à nouveau sur Télécharger — ce qui est déjà téléchargé est conservé.',
    cancelled: 'Téléchargement annulé. Les fichiers téléchargés sont conservés — reprenez quand vous voulez.',
    busy: 'Un autre téléchargement est en cours — attendez qu’il se termine.',
  },
  short: 'Voix',
  setupButton: 'Saisie vocale — téléchargez le module dans les réglages',
  button: {
    start: 'Saisie vocale ({{key}})',
    stop: 'Terminer et insérer le texte ({{key}})',
    transcribing: 'Transcription…',
  },
  status: {
    recording: 'J’écoute… Échap pour annuler',
    warming: 'J’écoute… (chargement du modèle — la première fois seulement)',
    noSpeech: 'Je n’ai pas compris — réessayez',
  },
  problemTitle: 'La saisie vocale n’a pas fonctionné',
  problem: {
    micDeniedShort: 'Tobrin a besoin d’accéder au micro — activez-le dans les réglages du système.',
    'mic-denied': 'Pas d’accès au micro. Ouvrez les réglages du système → Confidentialité → Micro et activez Tobrin.',
    'no-mic': 'Aucun micro trouvé. Branchez-en un et réessayez.',
    failed: 'Transcription impossible. Réessayez ; si cela se reproduit, réinstallez le module dans les Réglages.',
    'not-installed': 'La saisie vocale n’est pas installée — téléchargez-la dans les Réglages.',
  },
  openMicSettings: 'Ouvrir les réglages du micro',
  openSettings: 'Ouvrir les Réglages',
  dismiss: 'Compris',
  hubCheck:
    'Cette édition de Tobrin ne fixe aucune empreinte pour ce modèle : chaque fichier est vérifié d’après la liste de fichiers du hub de modèles pour la version téléchargée.',
  hubChecked:
    'Vérifié d’après la liste de fichiers du hub de modèles pour la version {{commit}}, et non d’après des empreintes fixées dans cette édition de Tobrin.',
  copyFailed:
    'Le texte dicté n’a pas pu être placé dans le presse-papiers. Cliquez dans la saisie d’un onglet et dictez à nouveau.',
  micSettingsFailed:
    'Impossible d’ouvrir les réglages du micro. Ouvrez vous-même les réglages du système et autorisez Tobrin à utiliser le micro.',
};

export const de: Shape<typeof en> = {
  title: 'Sprechen statt tippen',
  intro:
    'Drücken Sie {{key}} oder die Mikrofontaste über dem Tab und sprechen Sie. Drücken Sie erneut — der Text erscheint im Eingabefeld, und Sie senden ihn selbst. Esc bricht ab. Die Erkennung läuft auf diesem Computer; Ihre Stimme wird nirgendwohin gesendet.',
  hotkey: {
    label: 'Tastenkürzel',
    hint: 'Klicken Sie auf „Ändern“ und drücken Sie dann die Tasten. Zwei Sondertasten gehen auch — zum Beispiel {{example}}: gemeinsam drücken und loslassen.',
    press: 'Tasten drücken…',
    change: 'Ändern',
    reset: 'Standard',
    invalid:
      'Das geht nicht. Nehmen Sie zwei Sondertasten zusammen ({{example}}) oder eine Sondertaste mit einer normalen Taste.',
  },
  agentsTitle: 'Transkription für Agenten',
  agents:
    'Sobald ein Modell geladen ist, transkribieren Agenten in Tobrin Sprachnachrichten, Audio und Video selbst, wenn Sie darum bitten — zum Beispiel „transkribiere die Sprachnachricht in Downloads“. Sie nutzen dasselbe Modell: Nichts wird doppelt geladen, und keine Datei verlässt den Computer.',
  addonLabel: 'Erweiterung',
  addon:
    'Wird separat geladen und nur, wenn Sie klicken. Brauchen Sie sie nicht? Dann laden Sie sie einfach nicht. Sie können sie jederzeit entfernen.',
  cancel: 'Abbrechen',
  models: { turbo: 'Genau', small: 'Schnell' },
  recommended: 'empfohlen',
  modelHint: {
    turbo: 'Etwa {{size}} — am besten bei Russisch gemischt mit englischen Fachbegriffen.',
    small: 'Etwa {{size}} — für langsamere Computer; macht im Russischen deutlich mehr Fehler.',
  },
  engineExtra: 'Der erste Download fügt auch die Erkennungs-Engine hinzu — {{size}}.',
  download: 'Herunterladen',
  starting: 'Verbinden…',
  progress: '{{done}} von {{total}} · {{pct}} %',
  inUse: 'In Verwendung',
  use: 'Verwenden',
  remove: 'Entfernen',
  onDisk: 'Belegter Speicher: {{size}}',
  removeAll: 'Erweiterung entfernen',
  removeTitle: 'Modell „{{name}}“ entfernen?',
  removeText:
    'Die Spracheingabe funktioniert mit dem anderen geladenen Modell weiter. Um dieses zurückzubekommen, müssen Sie {{size}} erneut herunterladen.',
  removeLastText:
    'Die Spracheingabe funktioniert dann nicht mehr. Um sie zurückzubekommen, müssen Sie {{size}} erneut herunterladen.',
  removeAllTitle: 'Spracheingabe entfernen?',
  removeAllText: 'Das gibt {{size}} frei. Für die Spracheingabe müssen Sie die Erweiterung dann erneut herunterladen.',
  installError: {
    checksum:
      'Eine geladene Datei stimmte nicht mit der geprüften überein, daher hat Tobrin sie nicht installiert. Bitte versuchen Sie es später erneut.',
    failed:
      'Download fehlgeschlagen ({{detail}}). Prüfen Sie Ihre Internetverbindung und klicken Sie erneut auf Herunterladen — bereits Geladenes bleibt erhalten.',
    cancelled: 'Download abgebrochen. Geladene Dateien bleiben erhalten — setzen Sie ihn fort, wann Sie möchten.',
    busy: 'Ein anderer Download läuft — bitte warten Sie, bis er fertig ist.',
  },
  short: 'Sprache',
  setupButton: 'Spracheingabe — Erweiterung in den Einstellungen herunterladen',
  button: {
    start: 'Spracheingabe ({{key}})',
    stop: 'Beenden und Text einfügen ({{key}})',
    transcribing: 'Wird transkribiert…',
  },
  status: {
    recording: 'Ich höre zu… Esc zum Abbrechen',
    warming: 'Ich höre zu… (Modell wird geladen — nur beim ersten Mal)',
    noSpeech: 'Nicht verstanden — bitte noch einmal',
  },
  problemTitle: 'Spracheingabe hat nicht funktioniert',
  problem: {
    micDeniedShort: 'Tobrin braucht Zugriff auf das Mikrofon — schalten Sie ihn in den Systemeinstellungen ein.',
    'mic-denied':
      'Kein Mikrofonzugriff. Öffnen Sie Systemeinstellungen → Datenschutz → Mikrofon und schalten Sie Tobrin ein.',
    'no-mic': 'Kein Mikrofon gefunden. Schließen Sie eines an und versuchen Sie es erneut.',
    failed:
      'Transkription fehlgeschlagen. Versuchen Sie es erneut; passiert es wieder, installieren Sie die Erweiterung in den Einstellungen neu.',
    'not-installed': 'Die Spracheingabe ist nicht installiert — laden Sie sie in den Einstellungen herunter.',
  },
  openMicSettings: 'Mikrofon-Einstellungen öffnen',
  openSettings: 'Einstellungen öffnen',
  dismiss: 'Verstanden',
  hubCheck:
    'Dieser Build legt für dieses Modell keine Prüfsummen fest: Jede Datei wird mit der eigenen Dateiliste des Modell-Hubs für die geladene Version abgeglichen.',
  hubChecked:
    'Geprüft mit der eigenen Dateiliste des Modell-Hubs für Version {{commit}}, nicht mit in diesem Build festgelegten Prüfsummen.',
  copyFailed:
    'Der diktierte Text konnte nicht in die Zwischenablage gelegt werden. Klicken Sie in die Eingabe eines Tabs und diktieren Sie erneut.',
  micSettingsFailed:
    'Die Mikrofoneinstellungen ließen sich nicht öffnen. Öffnen Sie die Systemeinstellungen selbst und erlauben Sie Tobrin den Zugriff auf das Mikrofon.',
};

export const es: Shape<typeof en> = {
  title: 'Habla en lugar de escribir',
  intro:
    'Pulsa {{key}} o el botón del micrófono sobre la pestaña y habla. Pulsa otra vez: el texto aparece en el campo de entrada y tú lo envías. Esc cancela. El reconocimiento se hace en este ordenador; tu voz nunca se envía a ninguna parte.',
  hotkey: {
    label: 'Atajo',
    hint: 'Haz clic en «Cambiar» y pulsa las teclas. También sirven dos teclas modificadoras — por ejemplo {{example}}: púlsalas juntas y suéltalas.',
    press: 'Pulsa las teclas…',
    change: 'Cambiar',
    reset: 'Predeterminado',
    invalid:
      'Así no funcionará. Usa dos teclas modificadoras juntas ({{example}}) o una modificadora con una tecla normal.',
  },
  agentsTitle: 'Transcripción para agentes',
  agents:
    'Con un modelo descargado, los agentes de Tobrin transcriben por sí mismos mensajes de voz, audio y vídeo cuando se lo pides — por ejemplo «transcribe la nota de voz de Descargas». Usan el mismo modelo: nada se descarga dos veces y ningún archivo sale del ordenador.',
  addonLabel: 'Complemento',
  addon:
    'Se descarga aparte y solo cuando haces clic. ¿No lo necesitas? Simplemente no lo descargues. Puedes quitarlo en cualquier momento.',
  cancel: 'Cancelar',
  models: { turbo: 'Preciso', small: 'Rápido' },
  recommended: 'recomendado',
  modelHint: {
    turbo: 'Unos {{size}} — el mejor con ruso mezclado con términos en inglés.',
    small: 'Unos {{size}} — para ordenadores más lentos; comete bastantes más errores en ruso.',
  },
  engineExtra: 'La primera descarga añade también el motor de reconocimiento — {{size}}.',
  download: 'Descargar',
  starting: 'Conectando…',
  progress: '{{done}} de {{total}} · {{pct}} %',
  inUse: 'En uso',
  use: 'Usar',
  remove: 'Quitar',
  onDisk: 'Espacio en disco: {{size}}',
  removeAll: 'Quitar complemento',
  removeTitle: '¿Quitar el modelo «{{name}}»?',
  removeText:
    'La entrada de voz seguirá funcionando con el otro modelo descargado. Para recuperar este, tendrás que descargar {{size}} de nuevo.',
  removeLastText: 'La entrada de voz dejará de funcionar. Para recuperarla, tendrás que descargar {{size}} de nuevo.',
  removeAllTitle: '¿Quitar la entrada de voz?',
  removeAllText:
    'Esto libera {{size}}. Para recuperar la entrada de voz, tendrás que descargar el complemento otra vez.',
  installError: {
    checksum:
      'Un archivo descargado no coincidía con el verificado, así que Tobrin no lo instaló. Inténtalo de nuevo más tarde.',
    failed:
      'La descarga falló ({{detail}}). Comprueba tu conexión a internet y vuelve a pulsar Descargar — lo ya descargado se conserva.',
    cancelled: 'Descarga cancelada. Los archivos descargados se conservan — continúa cuando quieras.',
    busy: 'Hay otra descarga en curso — espera a que termine.',
  },
  short: 'Voz',
  setupButton: 'Entrada de voz — descarga el complemento en los ajustes',
  button: {
    start: 'Entrada de voz ({{key}})',
    stop: 'Terminar e insertar texto ({{key}})',
    transcribing: 'Transcribiendo…',
  },
  status: {
    recording: 'Escuchando… Esc para cancelar',
    warming: 'Escuchando… (cargando el modelo — solo la primera vez)',
    noSpeech: 'No te he entendido — inténtalo otra vez',
  },
  problemTitle: 'La entrada de voz no funcionó',
  problem: {
    micDeniedShort: 'Tobrin necesita acceso al micrófono — actívalo en los ajustes del sistema.',
    'mic-denied': 'Sin acceso al micrófono. Abre los ajustes del sistema → Privacidad → Micrófono y activa Tobrin.',
    'no-mic': 'No se encontró ningún micrófono. Conecta uno e inténtalo de nuevo.',
    failed: 'No se pudo transcribir. Inténtalo de nuevo; si sigue pasando, reinstala el complemento en los Ajustes.',
    'not-installed': 'La entrada de voz no está instalada — descárgala en los Ajustes.',
  },
  openMicSettings: 'Abrir ajustes del micrófono',
  openSettings: 'Abrir Ajustes',
  dismiss: 'Entendido',
  hubCheck:
    'Esta compilación no fija sumas de comprobación para este modelo: cada archivo se comprueba con la lista de archivos del propio repositorio de modelos para la versión que se descarga.',
  hubChecked:
    'Comprobado con la lista de archivos del propio repositorio de modelos para la versión {{commit}}, no con sumas fijadas en esta compilación.',
  copyFailed:
    'El texto dictado no se pudo poner en el portapapeles. Haz clic en la entrada de una pestaña y vuelve a dictar.',
  micSettingsFailed:
    'No se pudieron abrir los ajustes del micrófono. Abre tú mismo los ajustes del sistema y permite que Tobrin use el micrófono.',
};

export const zh: Shape<typeof en> = {
  title: '用说话代替打字',
  intro:
    '按 {{key}} 或标签页上方的麦克风按钮，然后说话。再按一次，文字会出现在输入框里，由你自己发送。按 Esc 取消。识别在这台电脑上进行，你的声音不会被发送到任何地方。',
  hotkey: {
    label: '快捷键',
    hint: '点击“更改”，然后按下按键。也可以用两个修饰键，例如 {{example}}：同时按下再松开。',
    press: '请按键…',
    change: '更改',
    reset: '默认',
    invalid: '这样不行。请同时按两个修饰键（{{example}}），或一个修饰键加一个普通键。',
  },
  agentsTitle: '为智能体转写',
  agents:
    '下载模型后，Tobrin 中的智能体会在你要求时自行转写语音消息、音频和视频，例如“把下载文件夹里的语音消息转成文字”。它们使用同一个模型：无需重复下载，文件也不会离开你的电脑。',
  addonLabel: '附加组件',
  addon: '单独下载，且只在你点击时下载。不需要？那就不要下载。你可以随时删除它。',
  cancel: '取消',
  models: { turbo: '精准', small: '快速' },
  recommended: '推荐',
  modelHint: {
    turbo: '约 {{size}} — 最擅长夹杂英文术语的俄语。',
    small: '约 {{size}} — 适合较慢的电脑；俄语错误明显更多。',
  },
  engineExtra: '首次下载还会添加识别引擎 — {{size}}。',
  download: '下载',
  starting: '正在连接…',
  progress: '{{done}} / {{total}} · {{pct}}%',
  inUse: '使用中',
  use: '使用',
  remove: '删除',
  onDisk: '已占用磁盘空间：{{size}}',
  removeAll: '删除附加组件',
  removeTitle: '删除“{{name}}”模型？',
  removeText: '语音输入会继续使用另一个已下载的模型。若要恢复这个模型，需要重新下载 {{size}}。',
  removeLastText: '语音输入将停止工作。若要恢复，需要重新下载 {{size}}。',
  removeAllTitle: '删除语音输入？',
  removeAllText: '这将释放 {{size}}。若要恢复语音输入，需要重新下载附加组件。',
  installError: {
    checksum: '下载的文件与已验证的文件不一致，因此 Tobrin 没有安装它。请稍后再试。',
    failed: '下载失败（{{detail}}）。请检查网络连接，然后再次点击“下载”——已下载的部分会保留。',
    cancelled: '下载已取消。已下载的文件会保留——随时可以继续。',
    busy: '另一个下载正在进行——请等待它完成。',
  },
  short: '语音',
  setupButton: '语音输入 — 请在设置中下载附加组件',
  button: {
    start: '语音输入（{{key}}）',
    stop: '结束并插入文字（{{key}}）',
    transcribing: '正在转写…',
  },
  status: {
    recording: '正在聆听… 按 Esc 取消',
    warming: '正在聆听…（正在加载模型——仅首次）',
    noSpeech: '没听清——请再试一次',
  },
  problemTitle: '语音输入没有成功',
  problem: {
    micDeniedShort: 'Tobrin 需要麦克风权限——请在系统设置中开启。',
    'mic-denied': '没有麦克风权限。请打开系统设置 → 隐私 → 麦克风，并开启 Tobrin。',
    'no-mic': '未找到麦克风。请连接一个后再试。',
    failed: '无法转写。请再试一次；如果仍然发生，请在设置中重新安装附加组件。',
    'not-installed': '尚未安装语音输入——请在设置中下载。',
  },
  openMicSettings: '打开麦克风设置',
  openSettings: '打开设置',
  dismiss: '知道了',
  hubCheck: '此版本未为该模型固定文件校验值：每个文件都会按模型平台自身提供的所下载版本的文件清单进行校验。',
  hubChecked: '已按模型平台自身提供的版本 {{commit}} 文件清单校验，而非按此版本内置的校验值。',
  copyFailed: '无法将听写的文字放到剪贴板。请点击某个标签页的输入框后重新听写。',
  micSettingsFailed: '无法打开麦克风设置。请自行打开系统设置，并允许 Tobrin 使用麦克风。',
};
