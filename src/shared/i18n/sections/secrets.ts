// The stored service keys on the settings page.
import type { Shape } from '../types';

export const en = {
  title: 'Service keys',
  hint: 'Passed to Tobrin tabs as variables of the same names. Values are never shown here.',
  empty: 'None yet. Set a key from a service card in Connections.',
  remove: 'Remove',
  unreadable: 'unreadable — remove and set it again from the service card',
  removeConfirm: 'Remove the key {{name}}? It cannot be shown or restored — you will have to set it again.',
  keptIn: {
    keychain: 'Keys are kept in the macOS keychain.',
    libsecret: 'Keys are kept encrypted, with the encryption key in the system keyring.',
    dpapi: 'Keys are kept encrypted with Windows data protection.',
    basic_text:
      'No system keychain answered, so keys are kept in secrets.json in Tobrin’s data folder, encrypted with the key in safe-storage-key.json beside it; only your user account can read them.',
    unknown: 'Keys are kept in Tobrin’s secret store.',
  },
  addName: 'Variable name',
  addValue: 'Value',
  add: 'Save key',
  added: 'Saved: {{name}}. New tabs get it; open tabs after a restart.',
  addErrors: {
    'bad-name': 'A name is Latin letters, digits and “_”, and doesn’t start with a digit.',
    empty: 'Enter the value.',
    'no-encryption': 'There’s nowhere to store the key safely on this computer.',
    failed: 'Couldn’t save the key.',
  },
  removeFailed: 'Couldn’t remove the key {{name}}; it is still stored. Try again.',
};

export const ru: Shape<typeof en> = {
  title: 'Ключи сервисов',
  hint: 'Передаются во вкладки Tobrin как переменные с теми же именами. Значения здесь никогда не показываются.',
  empty: 'Пока нет. Ключ задаётся в карточке сервиса в Подключениях.',
  remove: 'Удалить',
  unreadable: 'не читается — удалите и задайте заново в карточке сервиса',
  removeConfirm: 'Удалить ключ {{name}}? Его нельзя показать или вернуть — придётся задать заново.',
  keptIn: {
    keychain: 'Ключи хранятся в связке ключей macOS.',
    libsecret: 'Ключи хранятся зашифрованными, ключ шифрования — в системном хранилище ключей.',
    dpapi: 'Ключи хранятся зашифрованными защитой данных Windows.',
    basic_text:
      'Системная связка ключей не ответила, поэтому ключи хранятся в secrets.json в папке данных Tobrin, зашифрованные ключом из safe-storage-key.json рядом с ним; прочитать их может только ваша учётная запись.',
    unknown: 'Ключи хранятся в хранилище секретов Tobrin.',
  },
  addName: 'Имя переменной',
  addValue: 'Значение',
  add: 'Сохранить ключ',
  added: 'Сохранено: {{name}}. Новые вкладки получат его, открытые — после перезапуска.',
  addErrors: {
    'bad-name': 'Имя — латинские буквы, цифры и «_», и оно не начинается с цифры.',
    empty: 'Введите значение.',
    'no-encryption': 'На этом компьютере ключ негде сохранить безопасно.',
    failed: 'Не удалось сохранить ключ.',
  },
  removeFailed: 'Не удалось удалить ключ {{name}}, он по-прежнему сохранён. Попробуйте ещё раз.',
};

export const fr: Shape<typeof en> = {
  title: 'Clés des services',
  hint: 'Transmises aux onglets Tobrin comme variables du même nom. Les valeurs ne sont jamais affichées ici.',
  empty: 'Aucune pour l’instant. Définissez une clé depuis la fiche d’un service dans Connexions.',
  remove: 'Supprimer',
  unreadable: 'illisible — supprimez-la et redéfinissez-la depuis la fiche du service',
  removeConfirm: 'Supprimer la clé {{name}} ? Elle ne peut être ni affichée ni récupérée — il faudra la redéfinir.',
  keptIn: {
    keychain: 'Les clés sont gardées dans le trousseau macOS.',
    libsecret: 'Les clés sont gardées chiffrées, la clé de chiffrement dans le trousseau du système.',
    dpapi: 'Les clés sont gardées chiffrées par la protection des données de Windows.',
    basic_text:
      'Aucun trousseau du système n’a répondu : les clés sont gardées dans secrets.json, dans le dossier de données de Tobrin, chiffrées avec la clé de safe-storage-key.json à côté ; seul votre compte utilisateur peut les lire.',
    unknown: 'Les clés sont gardées dans le coffre à secrets de Tobrin.',
  },
  addName: 'Nom de la variable',
  addValue: 'Valeur',
  add: 'Enregistrer la clé',
  added: 'Enregistrée : {{name}}. Les nouveaux onglets la reçoivent, les onglets ouverts après un redémarrage.',
  addErrors: {
    'bad-name': 'Un nom se compose de lettres latines, de chiffres et de « _ », sans commencer par un chiffre.',
    empty: 'Saisissez la valeur.',
    'no-encryption': 'Il n’y a aucun endroit sûr où garder la clé sur cet ordinateur.',
    failed: 'Impossible d’enregistrer la clé.',
  },
  removeFailed: 'Impossible de supprimer la clé {{name}} ; elle est toujours enregistrée. Réessayez.',
};

export const de: Shape<typeof en> = {
  title: 'Dienstschlüssel',
  hint: 'Werden an Tobrin-Tabs als Variablen gleichen Namens weitergegeben. Die Werte werden hier nie gezeigt.',
  empty: 'Noch keine. Einen Schlüssel setzen Sie in der Karte eines Dienstes unter Verbindungen.',
  remove: 'Entfernen',
  unreadable: 'nicht lesbar — entfernen und in der Dienstkarte neu setzen',
  removeConfirm:
    'Den Schlüssel {{name}} entfernen? Er lässt sich weder anzeigen noch zurückholen — Sie müssen ihn neu setzen.',
  keptIn: {
    keychain: 'Schlüssel liegen im macOS-Schlüsselbund.',
    libsecret: 'Schlüssel liegen verschlüsselt, der Verschlüsselungsschlüssel im Schlüsselbund des Systems.',
    dpapi: 'Schlüssel liegen verschlüsselt mit dem Datenschutz von Windows.',
    basic_text:
      'Kein Schlüsselbund des Systems hat geantwortet, daher liegen die Schlüssel in secrets.json im Datenordner von Tobrin, verschlüsselt mit dem Schlüssel aus safe-storage-key.json daneben; nur Ihr Benutzerkonto kann sie lesen.',
    unknown: 'Schlüssel liegen im Geheimnisspeicher von Tobrin.',
  },
  addName: 'Variablenname',
  addValue: 'Wert',
  add: 'Schlüssel speichern',
  added: 'Gespeichert: {{name}}. Neue Tabs bekommen ihn, offene nach einem Neustart.',
  addErrors: {
    'bad-name': 'Ein Name besteht aus lateinischen Buchstaben, Ziffern und „_“ und beginnt nicht mit einer Ziffer.',
    empty: 'Geben Sie den Wert ein.',
    'no-encryption': 'Auf diesem Computer gibt es keinen sicheren Ort für den Schlüssel.',
    failed: 'Der Schlüssel ließ sich nicht speichern.',
  },
  removeFailed:
    'Der Schlüssel {{name}} ließ sich nicht entfernen; er ist weiterhin gespeichert. Versuchen Sie es erneut.',
};

export const es: Shape<typeof en> = {
  title: 'Claves de servicios',
  hint: 'Se pasan a las pestañas de Tobrin como variables con el mismo nombre. Los valores nunca se muestran aquí.',
  empty: 'Ninguna todavía. Define una clave desde la tarjeta de un servicio en Conexiones.',
  remove: 'Eliminar',
  unreadable: 'ilegible — elimínala y vuelve a definirla desde la tarjeta del servicio',
  removeConfirm: '¿Eliminar la clave {{name}}? No se puede mostrar ni recuperar — tendrás que definirla de nuevo.',
  keptIn: {
    keychain: 'Las claves se guardan en el llavero de macOS.',
    libsecret: 'Las claves se guardan cifradas, con la clave de cifrado en el llavero del sistema.',
    dpapi: 'Las claves se guardan cifradas con la protección de datos de Windows.',
    basic_text:
      'No respondió ningún llavero del sistema, así que las claves se guardan en secrets.json, en la carpeta de datos de Tobrin, cifradas con la clave de safe-storage-key.json que está al lado; solo tu cuenta de usuario puede leerlas.',
    unknown: 'Las claves se guardan en el almacén de secretos de Tobrin.',
  },
  addName: 'Nombre de la variable',
  addValue: 'Valor',
  add: 'Guardar clave',
  added: 'Guardada: {{name}}. Las pestañas nuevas la reciben; las abiertas, tras reiniciarlas.',
  addErrors: {
    'bad-name': 'Un nombre lleva letras latinas, cifras y «_», y no empieza por una cifra.',
    empty: 'Escribe el valor.',
    'no-encryption': 'En este ordenador no hay dónde guardar la clave de forma segura.',
    failed: 'No se pudo guardar la clave.',
  },
  removeFailed: 'No se pudo eliminar la clave {{name}}; sigue guardada. Inténtalo de nuevo.',
};

export const zh: Shape<typeof en> = {
  title: '服务密钥',
  hint: '以同名变量传给 Tobrin 标签页。这里从不显示其值。',
  empty: '暂无。请在“连接”中的服务卡片上设置密钥。',
  remove: '删除',
  unreadable: '无法读取——请删除后在服务卡片上重新设置',
  removeConfirm: '删除密钥 {{name}}？它无法显示或恢复——你需要重新设置。',
  keptIn: {
    keychain: '密钥保存在 macOS 钥匙串中。',
    libsecret: '密钥加密保存，加密密钥在系统密钥环中。',
    dpapi: '密钥用 Windows 数据保护加密保存。',
    basic_text:
      '系统钥匙串没有响应，因此密钥保存在 Tobrin 数据文件夹的 secrets.json 中，用旁边 safe-storage-key.json 里的密钥加密；只有你的用户账户能读取。',
    unknown: '密钥保存在 Tobrin 的密钥存储中。',
  },
  addName: '变量名',
  addValue: '值',
  add: '保存密钥',
  added: '已保存：{{name}}。新标签页会获得它，已打开的标签页需重启后获得。',
  addErrors: {
    'bad-name': '名称由拉丁字母、数字和“_”组成，且不能以数字开头。',
    empty: '请输入值。',
    'no-encryption': '这台电脑上没有可以安全保存密钥的地方。',
    failed: '无法保存密钥。',
  },
  removeFailed: '无法删除密钥 {{name}}，它仍然保存着。请重试。',
};
