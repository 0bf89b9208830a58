// The stored service keys on the settings page.
import type { Shape } from '../types';

export const en = {
  title: 'Service keys',
  hint: 'Stored in the macOS keychain and passed to Tobrin tabs. Values are never shown here.',
  empty: 'None yet. Set a key from a service card in Connections.',
  remove: 'Remove',
  unreadable: 'unreadable — remove and set it again from the service card',
  removeConfirm: 'Remove the key {{name}}? It cannot be shown or restored — you will have to set it again.',
  removeFailed: 'Couldn’t remove the key {{name}}; it is still stored. Try again.',
};

export const ru: Shape<typeof en> = {
  title: 'Ключи сервисов',
  hint: 'Хранятся в связке ключей macOS и передаются во вкладки Tobrin. Значения здесь никогда не показываются.',
  empty: 'Пока нет. Ключ задаётся в карточке сервиса в Подключениях.',
  remove: 'Удалить',
  unreadable: 'не читается — удалите и задайте заново в карточке сервиса',
  removeConfirm: 'Удалить ключ {{name}}? Его нельзя показать или вернуть — придётся задать заново.',
  removeFailed: 'Не удалось удалить ключ {{name}}, он по-прежнему сохранён. Попробуйте ещё раз.',
};

export const fr: Shape<typeof en> = {
  title: 'Clés des services',
  hint: 'Gardées dans le trousseau macOS et transmises aux onglets Tobrin. Les valeurs ne sont jamais affichées ici.',
  empty: 'Aucune pour l’instant. Définissez une clé depuis la fiche d’un service dans Connexions.',
  remove: 'Supprimer',
  unreadable: 'illisible — supprimez-la et redéfinissez-la depuis la fiche du service',
  removeConfirm: 'Supprimer la clé {{name}} ? Elle ne peut être ni affichée ni récupérée — il faudra la redéfinir.',
  removeFailed: 'Impossible de supprimer la clé {{name}} ; elle est toujours enregistrée. Réessayez.',
};

export const de: Shape<typeof en> = {
  title: 'Dienstschlüssel',
  hint: 'Im macOS-Schlüsselbund gespeichert und an Tobrin-Tabs weitergegeben. Die Werte werden hier nie gezeigt.',
  empty: 'Noch keine. Einen Schlüssel setzen Sie in der Karte eines Dienstes unter Verbindungen.',
  remove: 'Entfernen',
  unreadable: 'nicht lesbar — entfernen und in der Dienstkarte neu setzen',
  removeConfirm:
    'Den Schlüssel {{name}} entfernen? Er lässt sich weder anzeigen noch zurückholen — Sie müssen ihn neu setzen.',
  removeFailed:
    'Der Schlüssel {{name}} ließ sich nicht entfernen; er ist weiterhin gespeichert. Versuchen Sie es erneut.',
};

export const es: Shape<typeof en> = {
  title: 'Claves de servicios',
  hint: 'Se guardan en el llavero de macOS y se pasan a las pestañas de Tobrin. Los valores nunca se muestran aquí.',
  empty: 'Ninguna todavía. Define una clave desde la tarjeta de un servicio en Conexiones.',
  remove: 'Eliminar',
  unreadable: 'ilegible — elimínala y vuelve a definirla desde la tarjeta del servicio',
  removeConfirm: '¿Eliminar la clave {{name}}? No se puede mostrar ni recuperar — tendrás que definirla de nuevo.',
  removeFailed: 'No se pudo eliminar la clave {{name}}; sigue guardada. Inténtalo de nuevo.',
};

export const zh: Shape<typeof en> = {
  title: '服务密钥',
  hint: '保存在 macOS 钥匙串中，并传给 Tobrin 标签页。这里从不显示其值。',
  empty: '暂无。请在“连接”中的服务卡片上设置密钥。',
  remove: '删除',
  unreadable: '无法读取——请删除后在服务卡片上重新设置',
  removeConfirm: '删除密钥 {{name}}？它无法显示或恢复——你需要重新设置。',
  removeFailed: '无法删除密钥 {{name}}，它仍然保存着。请重试。',
};
