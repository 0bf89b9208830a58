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
  },
};
