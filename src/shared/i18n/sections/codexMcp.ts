// The Codex block of the services section: Codex's services beside Claude Code's own.
import type { Shape } from '../types';

export const en = {
  title: 'Codex services',
  hint: 'Codex and Claude connect services separately. Add a service to the other agent with one button.',
  off: 'off in Codex',
  both: 'also in Claude',
  onlyClaude: 'only in Claude',
  toClaude: 'Add to Claude',
  toCodex: 'Add to Codex',
  addedCodex: 'Service “{{name}}” added to Codex. It works in new Codex sessions.',
  addedClaude: 'Service “{{name}}” added to Claude. It works in new Claude sessions.',
  errors: {
    exists: 'Service “{{name}}” is already there.',
    unsupported: 'This service is set up in a way that cannot be copied automatically.',
    missing: 'Service “{{name}}” not found — refresh the list.',
    failed: 'Could not add service “{{name}}”.',
    'file-blank':
      'The agent’s settings file is empty or being rewritten right now. Nothing was changed — try again in a moment.',
    'file-unreadable': 'The agent’s settings file cannot be read. Nothing was changed.',
    'file-invalid': 'The agent’s settings file does not parse, or would not after the change. Nothing was changed.',
    'file-read-only': 'The agent’s settings file is read-only. Nothing was changed.',
  },
};

export const ru: Shape<typeof en> = {
  title: 'Сервисы Codex',
  hint: 'Codex и Claude подключают сервисы по отдельности. Добавьте сервис другому агенту одной кнопкой.',
  off: 'выключен в Codex',
  both: 'есть и в Claude',
  onlyClaude: 'только в Claude',
  toClaude: 'Добавить в Claude',
  toCodex: 'Добавить в Codex',
  addedCodex: 'Сервис «{{name}}» добавлен в Codex. Работает в новых сессиях Codex.',
  addedClaude: 'Сервис «{{name}}» добавлен в Claude. Работает в новых сессиях Claude.',
  errors: {
    exists: 'Сервис «{{name}}» там уже есть.',
    unsupported: 'Этот сервис настроен так, что его нельзя скопировать автоматически.',
    missing: 'Сервис «{{name}}» не найден — обновите список.',
    failed: 'Не удалось добавить сервис «{{name}}».',
    'file-blank':
      'Файл настроек агента пуст или его сейчас перезаписывают. Ничего не изменено — попробуйте чуть позже.',
    'file-unreadable': 'Файл настроек агента не читается. Ничего не изменено.',
    'file-invalid': 'Файл настроек агента не разбирается или не разбирался бы после изменения. Ничего не изменено.',
    'file-read-only': 'Файл настроек агента только для чтения. Ничего не изменено.',
  },
};

export const fr: Shape<typeof en> = {
  title: 'Services de Codex',
  hint: 'Codex et Claude connectent leurs services séparément. Ajoutez un service à l’autre agent d’un seul bouton.',
  off: 'désactivé dans Codex',
  both: 'aussi dans Claude',
  onlyClaude: 'seulement dans Claude',
  toClaude: 'Ajouter à Claude',
  toCodex: 'Ajouter à Codex',
  addedCodex: 'Service « {{name}} » ajouté à Codex. Il fonctionne dans les nouvelles sessions Codex.',
  addedClaude: 'Service « {{name}} » ajouté à Claude. Il fonctionne dans les nouvelles sessions Claude.',
  errors: {
    exists: 'Le service « {{name}} » y est déjà.',
    unsupported: 'Ce service est configuré d’une façon qui ne peut pas être copiée automatiquement.',
    missing: 'Service « {{name}} » introuvable — actualisez la liste.',
    failed: 'Impossible d’ajouter le service « {{name}} ».',
    'file-blank':
      'Le fichier de réglages de l’agent est vide ou en cours de réécriture. Rien n’a été modifié — réessayez dans un instant.',
    'file-unreadable': 'Le fichier de réglages de l’agent est illisible. Rien n’a été modifié.',
    'file-invalid':
      'Le fichier de réglages de l’agent ne peut pas être analysé, ou ne le pourrait plus après la modification. Rien n’a été modifié.',
    'file-read-only': 'Le fichier de réglages de l’agent est en lecture seule. Rien n’a été modifié.',
  },
};

export const de: Shape<typeof en> = {
  title: 'Codex-Dienste',
  hint: 'Codex und Claude verbinden Dienste getrennt. Fügen Sie einen Dienst mit einem Knopf dem anderen Agenten hinzu.',
  off: 'in Codex aus',
  both: 'auch in Claude',
  onlyClaude: 'nur in Claude',
  toClaude: 'Zu Claude hinzufügen',
  toCodex: 'Zu Codex hinzufügen',
  addedCodex: 'Dienst „{{name}}“ zu Codex hinzugefügt. Er wirkt in neuen Codex-Sitzungen.',
  addedClaude: 'Dienst „{{name}}“ zu Claude hinzugefügt. Er wirkt in neuen Claude-Sitzungen.',
  errors: {
    exists: 'Dienst „{{name}}“ ist schon da.',
    unsupported: 'Dieser Dienst ist so eingerichtet, dass er sich nicht automatisch kopieren lässt.',
    missing: 'Dienst „{{name}}“ nicht gefunden — aktualisieren Sie die Liste.',
    failed: 'Dienst „{{name}}“ konnte nicht hinzugefügt werden.',
    'file-blank':
      'Die Einstellungsdatei des Agenten ist leer oder wird gerade neu geschrieben. Nichts wurde geändert — versuchen Sie es gleich noch einmal.',
    'file-unreadable': 'Die Einstellungsdatei des Agenten ist nicht lesbar. Nichts wurde geändert.',
    'file-invalid':
      'Die Einstellungsdatei des Agenten lässt sich nicht einlesen oder ließe sich nach der Änderung nicht mehr einlesen. Nichts wurde geändert.',
    'file-read-only': 'Die Einstellungsdatei des Agenten ist schreibgeschützt. Nichts wurde geändert.',
  },
};

export const es: Shape<typeof en> = {
  title: 'Servicios de Codex',
  hint: 'Codex y Claude conectan los servicios por separado. Añade un servicio al otro agente con un botón.',
  off: 'desactivado en Codex',
  both: 'también en Claude',
  onlyClaude: 'solo en Claude',
  toClaude: 'Añadir a Claude',
  toCodex: 'Añadir a Codex',
  addedCodex: 'Servicio «{{name}}» añadido a Codex. Funciona en las sesiones nuevas de Codex.',
  addedClaude: 'Servicio «{{name}}» añadido a Claude. Funciona en las sesiones nuevas de Claude.',
  errors: {
    exists: 'El servicio «{{name}}» ya está ahí.',
    unsupported: 'Este servicio está configurado de una forma que no se puede copiar automáticamente.',
    missing: 'No se encontró el servicio «{{name}}» — actualiza la lista.',
    failed: 'No se pudo añadir el servicio «{{name}}».',
    'file-blank':
      'El archivo de ajustes del agente está vacío o se está reescribiendo. No se cambió nada; inténtalo de nuevo en un momento.',
    'file-unreadable': 'El archivo de ajustes del agente no se puede leer. No se cambió nada.',
    'file-invalid':
      'El archivo de ajustes del agente no se puede analizar, o no se podría tras el cambio. No se cambió nada.',
    'file-read-only': 'El archivo de ajustes del agente es de solo lectura. No se cambió nada.',
  },
};

export const zh: Shape<typeof en> = {
  title: 'Codex 服务',
  hint: 'Codex 和 Claude 各自连接服务。一键即可把服务添加给另一个智能体。',
  off: '在 Codex 中已关闭',
  both: 'Claude 中也有',
  onlyClaude: '仅在 Claude 中',
  toClaude: '添加到 Claude',
  toCodex: '添加到 Codex',
  addedCodex: '服务“{{name}}”已添加到 Codex，在新的 Codex 会话中生效。',
  addedClaude: '服务“{{name}}”已添加到 Claude，在新的 Claude 会话中生效。',
  errors: {
    exists: '服务“{{name}}”已经存在。',
    unsupported: '此服务的配置方式无法自动复制。',
    missing: '未找到服务“{{name}}”——请刷新列表。',
    failed: '无法添加服务“{{name}}”。',
    'file-blank': '代理的设置文件为空或正在被重写。未做任何更改，请稍后再试。',
    'file-unreadable': '无法读取代理的设置文件。未做任何更改。',
    'file-invalid': '代理的设置文件无法解析，或修改后将无法解析。未做任何更改。',
    'file-read-only': '代理的设置文件为只读。未做任何更改。',
  },
};
