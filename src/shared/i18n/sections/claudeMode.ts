// Claude Code access levels: the tab's chip, the project menu, the tab menu,
// the palette, and the questions and notices raised when a level changes.
import type { Shape } from '../types';

export const en = {
  appliedLater: '“{{name}}” applies after a restart: the tab is busy now. Press “Restart” when it is free.',
  appliedNextStart: '“{{name}}” turns on the next time the tab starts.',
  restartAllLater: 'Open project tabs ({{n}}) are busy now — they switch when you press “Restart”.',
  restartLater: 'Other project tabs ({{n}}) switch when you press “Restart” — we leave them alone now.',
  restartedNow: 'Tab “{{tab}}” restarted in the new mode — the session continues.',
  restarting: 'Restarting the tab in “{{name}}” mode — the session continues.',
  projectAction: 'Change for the project',
  projectMessage:
    'This also affects other open Claude tabs in this project ({{n}}): the mode changes when they restart. Sessions are kept.',
  projectTitle: 'Turn on “{{name}}” for the whole project?',
  projectFooter: "For all Claude tabs in this project. “Auto” is turned on in a tab's header — each tab has its own.",
  liftAction: 'Remove and turn on “Auto”',
  liftMessage:
    '“Read only” applies to all Claude tabs in this project. Turning on “Auto” in this tab sets the project back to “Ask first”, so Claude can change files again in the other tabs too — with your permission.',
  liftTitle: 'Remove “Read only” for the whole project?',
  menu: 'Claude: {{name}}',
  title: 'What Claude can do without asking',
  footer:
    '“Read only”, “Careful” and “Ask first” apply to all Claude tabs in this project, “Auto” only to this one. An idle tab restarts right away and its session continues; a tab that isn’t running gets the mode at its next start.',
  modes: {
    careful: 'Careful',
    readonly: 'Read only',
    ask: 'Ask first',
    auto: 'Auto',
  },
  short: {
    fromSettings: 'Auto (from Claude Code settings)',
    careful: 'Careful',
    readonly: 'Read only',
    ask: 'Ask first',
    auto: 'Auto',
  },
  hint: {
    askCli:
      'The mode from your Claude Code settings is in effect, and it doesn’t ask. For Claude to always ask: turn on “Advanced” at the bottom of the sidebar, then in Settings → Advanced turn off the switch that makes “Ask first” follow the Claude Code settings.',
    fromSettings:
      'Automatic mode is on in your Claude Code settings — it applies here too. For Claude to only read and propose a plan, choose “Read only”.',
    careful:
      'Asks before changes, and irreversible actions are blocked entirely: deleting folders, sudo, rewriting git history. Asks before going online or pushing code.',
    readonly: 'Claude only reads and proposes a plan — no file changes.',
    ask: 'Claude asks before edits and commands — even if automatic mode is on in your Claude Code settings.',
    auto: 'Claude edits files and runs ordinary commands on its own, and asks about anything risky: deleting, sending data online, acting outside the project. If the project is set to “Careful”, its blocks still apply.',
  },
};

export const ru: Shape<typeof en> = {
  appliedLater:
    '«{{name}}» включится после перезапуска: вкладка сейчас занята. Нажмите «Перезапустить», когда она освободится.',
  appliedNextStart: '«{{name}}» включится при следующем запуске вкладки.',
  restartAllLater:
    'Открытые вкладки проекта ({{n}}) сейчас заняты — они переключатся, когда вы нажмёте «Перезапустить».',
  restartLater:
    'Другие вкладки проекта ({{n}}) переключатся, когда вы нажмёте «Перезапустить», — сейчас мы их не трогаем.',
  restartedNow: 'Вкладка «{{tab}}» перезапущена в новом режиме — сессия продолжается.',
  restarting: 'Перезапускаем вкладку в режиме «{{name}}» — сессия продолжится.',
  projectAction: 'Изменить для проекта',
  projectMessage:
    'Это затронет и другие открытые вкладки Claude в этом проекте ({{n}}): режим сменится, когда они перезапустятся. Сессии сохранятся.',
  projectTitle: 'Включить «{{name}}» для всего проекта?',
  projectFooter:
    'Для всех вкладок Claude в этом проекте. «Авто» включается в шапке вкладки — у каждой вкладки он свой.',
  liftAction: 'Снять и включить «Авто»',
  liftMessage:
    '«Только чтение» действует во всех вкладках Claude этого проекта. Если включить «Авто» в этой вкладке, проект вернётся к режиму «Сначала спросить» — и в других вкладках Claude снова сможет менять файлы, с вашего разрешения.',
  liftTitle: 'Снять «Только чтение» для всего проекта?',
  menu: 'Claude: {{name}}',
  title: 'Что Claude может делать без вопросов',
  footer:
    '«Только чтение», «Осторожно» и «Сначала спросить» действуют во всех вкладках Claude этого проекта, «Авто» — только в этой. Свободная вкладка перезапустится сразу, и сессия продолжится; незапущенная вкладка получит режим при следующем запуске.',
  modes: {
    careful: 'Осторожно',
    readonly: 'Только чтение',
    ask: 'Сначала спросить',
    auto: 'Авто',
  },
  short: {
    fromSettings: 'Авто (из настроек Claude Code)',
    careful: 'Осторожно',
    readonly: 'Только чтение',
    ask: 'Сначала спросить',
    auto: 'Авто',
  },
  hint: {
    askCli:
      'Сейчас действует режим из настроек Claude Code, и он не спрашивает. Чтобы Claude всегда спрашивал, включите переключатель «Расширенный» внизу боковой панели, затем в Настройках, в разделе «Расширенные», выключите пункт, из-за которого «Сначала спросить» следует настройкам Claude Code.',
    fromSettings:
      'В ваших настройках Claude Code включён автоматический режим — он действует и здесь. Чтобы Claude только читал и предлагал план, выберите «Только чтение».',
    careful:
      'Спрашивает перед изменениями, а необратимые действия запрещены совсем: удаление папок, sudo, переписывание истории git. Спрашивает перед выходом в интернет и отправкой кода.',
    readonly: 'Claude только читает и предлагает план — файлы не меняются.',
    ask: 'Claude спрашивает перед правками и командами — даже если в ваших настройках Claude Code включён автоматический режим.',
    auto: 'Claude сам правит файлы и выполняет обычные команды, а о рискованном спрашивает: удаление, отправка данных в интернет, действия за пределами проекта. Если у проекта стоит «Осторожно», его запреты продолжают действовать.',
  },
};

export const fr: Shape<typeof en> = {
  appliedLater:
    '« {{name}} » s’appliquera après un redémarrage : l’onglet est occupé. Appuyez sur « Redémarrer » quand il sera libre.',
  appliedNextStart: '« {{name}} » s’activera au prochain démarrage de l’onglet.',
  restartAllLater:
    'Les onglets ouverts du projet ({{n}}) sont occupés — ils basculeront quand vous appuierez sur « Redémarrer ».',
  restartLater:
    'Les autres onglets du projet ({{n}}) basculeront quand vous appuierez sur « Redémarrer » — nous n’y touchons pas pour l’instant.',
  restartedNow: 'L’onglet « {{tab}} » a redémarré dans le nouveau mode — la session continue.',
  restarting: 'Redémarrage de l’onglet en mode « {{name}} » — la session continue.',
  projectAction: 'Changer pour le projet',
  projectMessage:
    'Cela concerne aussi les autres onglets Claude ouverts dans ce projet ({{n}}) : le mode changera à leur redémarrage. Les sessions sont conservées.',
  projectTitle: 'Activer « {{name}} » pour tout le projet ?',
  projectFooter:
    'Pour tous les onglets Claude de ce projet. « Auto » s’active dans l’en-tête d’un onglet — chaque onglet a le sien.',
  liftAction: 'Retirer et activer « Auto »',
  liftMessage:
    '« Lecture seule » s’applique à tous les onglets Claude de ce projet. Activer « Auto » dans cet onglet remet le projet sur « Demander d’abord » : Claude pourra de nouveau modifier des fichiers dans les autres onglets, avec votre permission.',
  liftTitle: 'Retirer « Lecture seule » pour tout le projet ?',
  menu: 'Claude : {{name}}',
  title: 'Ce que Claude peut faire sans demander',
  footer:
    '« Lecture seule », « Prudent » et « Demander d’abord » s’appliquent à tous les onglets Claude du projet, « Auto » seulement à celui-ci. Un onglet inactif redémarre tout de suite et sa session continue ; un onglet qui ne tourne pas prend le mode à son prochain démarrage.',
  modes: {
    careful: 'Prudent',
    readonly: 'Lecture seule',
    ask: 'Demander d’abord',
    auto: 'Auto',
  },
  short: {
    fromSettings: 'Auto (réglages de Claude Code)',
    careful: 'Prudent',
    readonly: 'Lecture seule',
    ask: 'Demander d’abord',
    auto: 'Auto',
  },
  hint: {
    askCli:
      'Le mode des réglages de Claude Code s’applique, et il ne demande pas. Pour que Claude demande toujours : activez « Avancé » en bas de la barre latérale, puis dans Réglages → Avancé, désactivez l’option qui fait suivre à « Demander d’abord » les réglages de Claude Code.',
    fromSettings:
      'Le mode automatique est activé dans vos réglages de Claude Code — il s’applique ici aussi. Pour que Claude se contente de lire et de proposer un plan, choisissez « Lecture seule ».',
    careful:
      'Demande avant les modifications, et les actions irréversibles sont entièrement bloquées : suppression de dossiers, sudo, réécriture de l’historique git. Demande avant d’aller en ligne ou de pousser du code.',
    readonly: 'Claude se contente de lire et de proposer un plan — aucune modification de fichier.',
    ask: 'Claude demande avant les modifications et les commandes — même si le mode automatique est activé dans vos réglages de Claude Code.',
    auto: 'Claude modifie les fichiers et lance les commandes courantes tout seul, et demande pour tout ce qui est risqué : suppressions, envoi de données en ligne, actions hors du projet. Si le projet est en « Prudent », ses blocages s’appliquent toujours.',
  },
};

export const de: Shape<typeof en> = {
  appliedLater:
    '„{{name}}“ gilt nach einem Neustart: Der Tab ist gerade beschäftigt. Drücken Sie „Neu starten“, sobald er frei ist.',
  appliedNextStart: '„{{name}}“ wird beim nächsten Start des Tabs aktiv.',
  restartAllLater:
    'Offene Projekt-Tabs ({{n}}) sind gerade beschäftigt — sie wechseln, wenn Sie „Neu starten“ drücken.',
  restartLater:
    'Andere Projekt-Tabs ({{n}}) wechseln, wenn Sie „Neu starten“ drücken — wir lassen sie vorerst in Ruhe.',
  restartedNow: 'Tab „{{tab}}“ im neuen Modus neu gestartet — die Sitzung läuft weiter.',
  restarting: 'Tab wird im Modus „{{name}}“ neu gestartet — die Sitzung läuft weiter.',
  projectAction: 'Für das Projekt ändern',
  projectMessage:
    'Das betrifft auch andere offene Claude-Tabs in diesem Projekt ({{n}}): Der Modus wechselt bei ihrem Neustart. Die Sitzungen bleiben erhalten.',
  projectTitle: '„{{name}}“ für das ganze Projekt einschalten?',
  projectFooter:
    'Für alle Claude-Tabs in diesem Projekt. „Auto“ wird im Kopf eines Tabs eingeschaltet — jeder Tab hat sein eigenes.',
  liftAction: 'Aufheben und „Auto“ einschalten',
  liftMessage:
    '„Nur lesen“ gilt für alle Claude-Tabs dieses Projekts. Wenn Sie in diesem Tab „Auto“ einschalten, wird das Projekt auf „Erst fragen“ zurückgesetzt — dann kann Claude auch in den anderen Tabs wieder Dateien ändern, mit Ihrer Erlaubnis.',
  liftTitle: '„Nur lesen“ für das ganze Projekt aufheben?',
  menu: 'Claude: {{name}}',
  title: 'Was Claude ohne Rückfrage tun kann',
  footer:
    '„Nur lesen“, „Vorsichtig“ und „Erst fragen“ gelten für alle Claude-Tabs des Projekts, „Auto“ nur für diesen. Ein untätiger Tab startet sofort neu und die Sitzung läuft weiter; ein Tab, der nicht läuft, übernimmt den Modus beim nächsten Start.',
  modes: {
    careful: 'Vorsichtig',
    readonly: 'Nur lesen',
    ask: 'Erst fragen',
    auto: 'Auto',
  },
  short: {
    fromSettings: 'Auto (aus den Claude-Code-Einstellungen)',
    careful: 'Vorsichtig',
    readonly: 'Nur lesen',
    ask: 'Erst fragen',
    auto: 'Auto',
  },
  hint: {
    askCli:
      'Es gilt der Modus aus Ihren Claude-Code-Einstellungen, und der fragt nicht. Damit Claude immer fragt: Schalten Sie unten in der Seitenleiste „Erweitert“ ein und dann unter Einstellungen → Erweitert den Schalter aus, mit dem „Erst fragen“ den Claude-Code-Einstellungen folgt.',
    fromSettings:
      'In Ihren Claude-Code-Einstellungen ist der automatische Modus an — er gilt auch hier. Damit Claude nur liest und einen Plan vorschlägt, wählen Sie „Nur lesen“.',
    careful:
      'Fragt vor Änderungen, und unumkehrbare Aktionen sind ganz gesperrt: Ordner löschen, sudo, Git-Verlauf umschreiben. Fragt, bevor es ins Internet geht oder Code pusht.',
    readonly: 'Claude liest nur und schlägt einen Plan vor — keine Dateiänderungen.',
    ask: 'Claude fragt vor Änderungen und Befehlen — auch wenn in Ihren Claude-Code-Einstellungen der automatische Modus an ist.',
    auto: 'Claude bearbeitet Dateien und führt gewöhnliche Befehle selbst aus und fragt bei allem Riskanten: Löschen, Daten ins Internet senden, Aktionen außerhalb des Projekts. Steht das Projekt auf „Vorsichtig“, gelten dessen Sperren weiterhin.',
  },
};

export const es: Shape<typeof en> = {
  appliedLater: '«{{name}}» se aplicará tras reiniciar: la pestaña está ocupada. Pulsa «Reiniciar» cuando esté libre.',
  appliedNextStart: '«{{name}}» se activará la próxima vez que se inicie la pestaña.',
  restartAllLater: 'Las pestañas abiertas del proyecto ({{n}}) están ocupadas — cambiarán cuando pulses «Reiniciar».',
  restartLater:
    'Las demás pestañas del proyecto ({{n}}) cambiarán cuando pulses «Reiniciar» — de momento no las tocamos.',
  restartedNow: 'La pestaña «{{tab}}» se reinició en el nuevo modo — la sesión continúa.',
  restarting: 'Reiniciando la pestaña en modo «{{name}}» — la sesión continúa.',
  projectAction: 'Cambiar para el proyecto',
  projectMessage:
    'Esto también afecta a otras pestañas de Claude abiertas en este proyecto ({{n}}): el modo cambiará cuando se reinicien. Las sesiones se conservan.',
  projectTitle: '¿Activar «{{name}}» para todo el proyecto?',
  projectFooter:
    'Para todas las pestañas de Claude de este proyecto. «Auto» se activa en la cabecera de cada pestaña — cada una tiene el suyo.',
  liftAction: 'Quitar y activar «Auto»',
  liftMessage:
    '«Solo lectura» se aplica a todas las pestañas de Claude de este proyecto. Activar «Auto» en esta pestaña devuelve el proyecto a «Preguntar antes», así que Claude podrá volver a cambiar archivos en las otras pestañas, con tu permiso.',
  liftTitle: '¿Quitar «Solo lectura» para todo el proyecto?',
  menu: 'Claude: {{name}}',
  title: 'Qué puede hacer Claude sin preguntar',
  footer:
    '«Solo lectura», «Con cuidado» y «Preguntar antes» se aplican a todas las pestañas de Claude del proyecto; «Auto», solo a esta. Una pestaña inactiva se reinicia al momento y su sesión continúa; una pestaña que no está en marcha recibe el modo la próxima vez que se inicie.',
  modes: {
    careful: 'Con cuidado',
    readonly: 'Solo lectura',
    ask: 'Preguntar antes',
    auto: 'Auto',
  },
  short: {
    fromSettings: 'Auto (de la configuración de Claude Code)',
    careful: 'Con cuidado',
    readonly: 'Solo lectura',
    ask: 'Preguntar antes',
    auto: 'Auto',
  },
  hint: {
    askCli:
      'Está en vigor el modo de tu configuración de Claude Code, y no pregunta. Para que Claude pregunte siempre: activa «Avanzado» abajo en la barra lateral y luego, en Ajustes → Avanzado, desactiva la opción que hace que «Preguntar antes» siga la configuración de Claude Code.',
    fromSettings:
      'El modo automático está activado en tu configuración de Claude Code — también se aplica aquí. Para que Claude solo lea y proponga un plan, elige «Solo lectura».',
    careful:
      'Pregunta antes de hacer cambios, y las acciones irreversibles están bloqueadas del todo: borrar carpetas, sudo, reescribir el historial de git. Pregunta antes de conectarse a internet o subir código.',
    readonly: 'Claude solo lee y propone un plan — sin cambios en los archivos.',
    ask: 'Claude pregunta antes de cambios y comandos — aunque el modo automático esté activado en tu configuración de Claude Code.',
    auto: 'Claude edita archivos y ejecuta comandos normales por su cuenta, y pregunta por todo lo arriesgado: borrar, enviar datos a internet, actuar fuera del proyecto. Si el proyecto está en «Con cuidado», sus bloqueos se siguen aplicando.',
  },
};

export const zh: Shape<typeof en> = {
  appliedLater: '“{{name}}”将在重启后生效：标签页正忙。等它空闲时按“重启”。',
  appliedNextStart: '“{{name}}”将在标签页下次启动时开启。',
  restartAllLater: '项目中已打开的标签页（{{n}} 个）正忙——按“重启”后它们才会切换。',
  restartLater: '项目中的其他标签页（{{n}} 个）会在你按“重启”后切换——现在先不动它们。',
  restartedNow: '标签页“{{tab}}”已按新模式重启——会话继续。',
  restarting: '正在以“{{name}}”模式重启标签页——会话将继续。',
  projectAction: '为整个项目更改',
  projectMessage: '这也会影响此项目中其他已打开的 Claude 标签页（{{n}} 个）：它们重启时模式才会改变。会话会保留。',
  projectTitle: '为整个项目开启“{{name}}”？',
  projectFooter: '适用于此项目的所有 Claude 标签页。“自动”在标签页顶部开启——每个标签页各自设置。',
  liftAction: '取消并开启“自动”',
  liftMessage:
    '“只读”适用于此项目的所有 Claude 标签页。在此标签页开启“自动”会把项目改回“先询问”，这样 Claude 在其他标签页中也能再次修改文件（需经你许可）。',
  liftTitle: '为整个项目取消“只读”？',
  menu: 'Claude：{{name}}',
  title: 'Claude 无需询问即可做的事',
  footer:
    '“只读”“谨慎”和“先询问”适用于此项目的所有 Claude 标签页，“自动”只适用于当前标签页。空闲的标签页会立即重启，会话继续；未运行的标签页会在下次启动时采用该模式。',
  modes: {
    careful: '谨慎',
    readonly: '只读',
    ask: '先询问',
    auto: '自动',
  },
  short: {
    fromSettings: '自动（来自 Claude Code 设置）',
    careful: '谨慎',
    readonly: '只读',
    ask: '先询问',
    auto: '自动',
  },
  hint: {
    askCli:
      '当前生效的是 Claude Code 设置中的模式，它不会询问。若要 Claude 始终询问：在侧边栏底部开启“高级”，然后在“设置 → 高级”中关闭让“先询问”遵循 Claude Code 设置的那个开关。',
    fromSettings:
      '你的 Claude Code 设置中开启了自动模式——在这里同样生效。若只想让 Claude 阅读并提出计划，请选择“只读”。',
    careful: '修改前会询问，不可逆的操作会被完全禁止：删除文件夹、sudo、改写 git 历史。联网或推送代码前也会询问。',
    readonly: 'Claude 只阅读并提出计划——不修改文件。',
    ask: 'Claude 在编辑和运行命令前会询问——即使你的 Claude Code 设置中开启了自动模式。',
    auto: 'Claude 会自行编辑文件、运行常规命令，遇到有风险的操作会询问：删除、向网络发送数据、在项目之外操作。如果项目设为“谨慎”，其禁止规则仍然有效。',
  },
};
