// Bar shown while files are dragged over the window and after a drop.
import type { Shape } from '../types';

export const en = {
  into: 'Release — the file will appear in “{{name}}”',
  noTab: 'Open a tab or hover over one in the list on the left — the file will go there',
  saving: 'Saving the file…',
  errors: {
    notInstalled: 'File not inserted: {{name}} is not installed on this computer yet.',
    saveFailedAll: "Couldn't save the file. Save it to your computer and drag it from there.",
    startFailed: "The tab didn't start within 30 seconds — the file wasn't inserted.",
    unsafeName:
      "The file name contains hidden control characters — the path can't be inserted safely. Rename the file and drag it again.",
    saveFailed:
      "Couldn't save {{n}} file(s). The rest were inserted. Save these files to your computer and drag them from there.",
    notRunning: "The tab isn't running. Start it and insert the file?",
  },
  start: 'Start and insert',
  retry: 'Try again',
  dismiss: 'Got it',
  remoteTab:
    "Files can't be sent to a remote tab yet: its agent runs on the server, and these files are on this computer.",
  pickFailed: "The file picker didn't open. Try again, or drag the files onto the tab.",
  copied:
    'Handed over as a copy (the browser cannot tell where the file is on disk): {{names}}. Changes go to the copy, not to your file.',
};

export const ru: Shape<typeof en> = {
  into: 'Отпустите — файл появится в «{{name}}»',
  noTab: 'Откройте вкладку или наведите на одну из списка слева — файл попадёт туда',
  saving: 'Сохраняем файл…',
  errors: {
    notInstalled: 'Файл не вставлен: {{name}} ещё не установлен на этом компьютере.',
    saveFailedAll: 'Не удалось сохранить файл. Сохраните его на компьютер и перетащите оттуда.',
    startFailed: 'Вкладка не запустилась за 30 секунд — файл не вставлен.',
    unsafeName:
      'В имени файла есть скрытые управляющие символы — путь нельзя вставить безопасно. Переименуйте файл и перетащите его снова.',
    saveFailed:
      'Не удалось сохранить файлов: {{n}}. Остальные вставлены. Сохраните эти файлы на компьютер и перетащите оттуда.',
    notRunning: 'Вкладка не запущена. Запустить её и вставить файл?',
  },
  start: 'Запустить и вставить',
  retry: 'Попробовать снова',
  dismiss: 'Понятно',
  remoteTab:
    'Во вкладку на сервере файлы пока не передать: её агент работает на сервере, а эти файлы — на этом компьютере.',
  pickFailed: 'Окно выбора файлов не открылось. Попробуйте ещё раз или перетащите файлы на вкладку.',
  copied:
    'Передана копия (браузер не сообщает, где файл лежит на диске): {{names}}. Изменения попадут в копию, а не в ваш файл.',
};

export const fr: Shape<typeof en> = {
  into: 'Relâchez — le fichier apparaîtra dans « {{name}} »',
  noTab: 'Ouvrez un onglet ou survolez-en un dans la liste à gauche — le fichier ira là',
  saving: 'Enregistrement du fichier…',
  errors: {
    notInstalled: 'Fichier non inséré : {{name}} n’est pas encore installé sur cet ordinateur.',
    saveFailedAll:
      'Impossible d’enregistrer le fichier. Enregistrez-le sur votre ordinateur et faites-le glisser depuis là.',
    startFailed: 'L’onglet n’a pas démarré en 30 secondes — le fichier n’a pas été inséré.',
    unsafeName:
      'Le nom du fichier contient des caractères de contrôle cachés — le chemin ne peut pas être inséré sans risque. Renommez le fichier et faites-le glisser à nouveau.',
    saveFailed:
      'Impossible d’enregistrer {{n}} fichier(s). Les autres ont été insérés. Enregistrez ces fichiers sur votre ordinateur et faites-les glisser depuis là.',
    notRunning: 'L’onglet ne tourne pas. Le démarrer et insérer le fichier ?',
  },
  start: 'Démarrer et insérer',
  retry: 'Réessayer',
  dismiss: 'Compris',
  remoteTab:
    'Impossible d’envoyer des fichiers à un onglet distant pour l’instant : son agent tourne sur le serveur, et ces fichiers sont sur cet ordinateur.',
  pickFailed: 'Le sélecteur de fichiers ne s’est pas ouvert. Réessayez, ou faites glisser les fichiers sur l’onglet.',
  copied:
    'Transmis sous forme de copie (le navigateur ne dit pas où se trouve le fichier sur le disque) : {{names}}. Les modifications iront dans la copie, pas dans votre fichier.',
};

export const de: Shape<typeof en> = {
  into: 'Loslassen — die Datei erscheint in „{{name}}“',
  noTab: 'Öffnen Sie einen Tab oder zeigen Sie links in der Liste auf einen — die Datei landet dort',
  saving: 'Datei wird gespeichert…',
  errors: {
    notInstalled: 'Datei nicht eingefügt: {{name}} ist auf diesem Computer noch nicht installiert.',
    saveFailedAll:
      'Die Datei konnte nicht gespeichert werden. Speichern Sie sie auf Ihrem Computer und ziehen Sie sie von dort hierher.',
    startFailed: 'Der Tab ist nicht innerhalb von 30 Sekunden gestartet — die Datei wurde nicht eingefügt.',
    unsafeName:
      'Der Dateiname enthält versteckte Steuerzeichen — der Pfad lässt sich nicht sicher einfügen. Benennen Sie die Datei um und ziehen Sie sie erneut hierher.',
    saveFailed:
      '{{n}} Datei(en) konnten nicht gespeichert werden. Die übrigen wurden eingefügt. Speichern Sie diese Dateien auf Ihrem Computer und ziehen Sie sie von dort hierher.',
    notRunning: 'Der Tab läuft nicht. Starten und die Datei einfügen?',
  },
  start: 'Starten und einfügen',
  retry: 'Erneut versuchen',
  dismiss: 'Verstanden',
  remoteTab:
    'Dateien lassen sich noch nicht an einen entfernten Tab senden: Sein Agent läuft auf dem Server, diese Dateien liegen auf diesem Computer.',
  pickFailed:
    'Die Dateiauswahl hat sich nicht geöffnet. Versuchen Sie es erneut oder ziehen Sie die Dateien auf den Tab.',
  copied:
    'Als Kopie übergeben (der Browser verrät nicht, wo die Datei auf dem Datenträger liegt): {{names}}. Änderungen landen in der Kopie, nicht in Ihrer Datei.',
};

export const es: Shape<typeof en> = {
  into: 'Suelta — el archivo aparecerá en «{{name}}»',
  noTab: 'Abre una pestaña o pasa el cursor sobre una de la lista de la izquierda — el archivo irá allí',
  saving: 'Guardando el archivo…',
  errors: {
    notInstalled: 'Archivo no insertado: {{name}} aún no está instalado en este ordenador.',
    saveFailedAll: 'No se pudo guardar el archivo. Guárdalo en tu ordenador y arrástralo desde allí.',
    startFailed: 'La pestaña no se inició en 30 segundos — el archivo no se insertó.',
    unsafeName:
      'El nombre del archivo contiene caracteres de control ocultos — la ruta no se puede insertar de forma segura. Cambia el nombre del archivo y vuelve a arrastrarlo.',
    saveFailed:
      'No se pudieron guardar {{n}} archivo(s). El resto se insertó. Guarda estos archivos en tu ordenador y arrástralos desde allí.',
    notRunning: 'La pestaña no está en marcha. ¿Iniciarla e insertar el archivo?',
  },
  start: 'Iniciar e insertar',
  retry: 'Reintentar',
  dismiss: 'Entendido',
  remoteTab:
    'Todavía no se pueden enviar archivos a una pestaña remota: su agente trabaja en el servidor y estos archivos están en este ordenador.',
  pickFailed: 'No se abrió el selector de archivos. Inténtalo de nuevo o arrastra los archivos a la pestaña.',
  copied:
    'Se entregó una copia (el navegador no indica dónde está el archivo en el disco): {{names}}. Los cambios irán a la copia, no a tu archivo.',
};

export const zh: Shape<typeof en> = {
  into: '松开——文件将出现在“{{name}}”中',
  noTab: '打开一个标签页，或把鼠标悬停在左侧列表中的某个标签页上——文件会放到那里',
  saving: '正在保存文件……',
  errors: {
    notInstalled: '文件未插入：此电脑上尚未安装 {{name}}。',
    saveFailedAll: '无法保存文件。请先把它保存到电脑上，再从那里拖进来。',
    startFailed: '标签页未在 30 秒内启动——文件未插入。',
    unsafeName: '文件名中含有隐藏的控制字符——无法安全地插入路径。请重命名文件后再拖进来。',
    saveFailed: '有 {{n}} 个文件无法保存，其余已插入。请把这些文件保存到电脑上，再从那里拖进来。',
    notRunning: '标签页未运行。要启动它并插入文件吗？',
  },
  start: '启动并插入',
  retry: '重试',
  dismiss: '知道了',
  remoteTab: '暂时无法把文件发送到远程标签页：它的智能体在服务器上运行，而这些文件在这台电脑上。',
  pickFailed: '文件选择窗口没有打开。请重试，或把文件拖到标签页上。',
  copied: '已交给智能体一份副本（浏览器无法告知文件在磁盘上的位置）：{{names}}。修改会写入副本，而不是你的文件。',
};
