// The compatibility block and the notification of an updated agent tool.
import type { Shape } from '../types';

export const en = {
  title: 'Compatibility with Claude Code and Codex',
  run: 'Check again',
  checking: 'Checking…',
  none: 'The check runs half a minute after launch.',
  checkedAt: 'Checked {{when}}',
  status: {
    tested: 'this version is tested by the Tobrin developers',
    compatible: 'newer than tested ({{tested}}) — self-check passed, all compatible',
    changed: 'newer than tested ({{tested}}) — changes found, some features may misbehave until Tobrin updates',
    older: 'older than tested ({{tested}}) — worth updating',
  },
  check: {
    'opencode-sessions': 'OpenCode sessions',
    'copilot-sessions': 'GitHub Copilot sessions',
    'mcp-list': 'Service list',
    journal: 'Claude session logs',
    settings: 'Settings file',
    statusline: 'Limits and context',
    rollout: 'Codex session logs',
  },
  state: {
    ok: 'fine',
    changed: 'format changed',
    pending: 'checked after the first response in a tab',
    skipped: 'nothing to check yet',
  },
  notifyTitle: '{{agent}} updated to {{version}}',
  notifyOk: 'Everything is compatible with Tobrin.',
  notifyChanged: 'Changes found — see Diagnostics.',
};

export const ru: Shape<typeof en> = {
  title: 'Совместимость с Claude Code и Codex',
  run: 'Проверить снова',
  checking: 'Проверяю…',
  none: 'Проверка запускается через полминуты после старта.',
  checkedAt: 'Проверено {{when}}',
  status: {
    tested: 'эта версия проверена разработчиками Tobrin',
    compatible: 'новее проверенной ({{tested}}) — самопроверка пройдена, всё совместимо',
    changed:
      'новее проверенной ({{tested}}) — найдены изменения, часть функций может работать неверно, пока Tobrin не обновится',
    older: 'старее проверенной ({{tested}}) — стоит обновить',
  },
  check: {
    'opencode-sessions': 'Сессии OpenCode',
    'copilot-sessions': 'Сессии GitHub Copilot',
    'mcp-list': 'Список сервисов',
    journal: 'Журналы сессий Claude',
    settings: 'Файл настроек',
    statusline: 'Лимиты и контекст',
    rollout: 'Журналы сессий Codex',
  },
  state: {
    ok: 'в порядке',
    changed: 'формат изменился',
    pending: 'проверится после первого ответа во вкладке',
    skipped: 'пока нечего проверять',
  },
  notifyTitle: '{{agent}} обновлён до {{version}}',
  notifyOk: 'Всё совместимо с Tobrin.',
  notifyChanged: 'Найдены изменения — см. Диагностику.',
};

export const fr: Shape<typeof en> = {
  title: 'Compatibilité avec Claude Code et Codex',
  run: 'Vérifier à nouveau',
  checking: 'Vérification…',
  none: 'La vérification démarre une demi-minute après le lancement.',
  checkedAt: 'Vérifié {{when}}',
  status: {
    tested: 'cette version est testée par les développeurs de Tobrin',
    compatible: 'plus récente que la version testée ({{tested}}) — autovérification réussie, tout est compatible',
    changed:
      'plus récente que la version testée ({{tested}}) — des changements ont été trouvés, certaines fonctions peuvent mal marcher jusqu’à la mise à jour de Tobrin',
    older: 'plus ancienne que la version testée ({{tested}}) — une mise à jour vaut la peine',
  },
  check: {
    'opencode-sessions': 'Sessions OpenCode',
    'copilot-sessions': 'Sessions GitHub Copilot',
    'mcp-list': 'Liste des services',
    journal: 'Journaux des sessions Claude',
    settings: 'Fichier de réglages',
    statusline: 'Limites et contexte',
    rollout: 'Journaux des sessions Codex',
  },
  state: {
    ok: 'correct',
    changed: 'format modifié',
    pending: 'vérifié après la première réponse dans un onglet',
    skipped: 'rien à vérifier pour l’instant',
  },
  notifyTitle: '{{agent}} mis à jour en {{version}}',
  notifyOk: 'Tout est compatible avec Tobrin.',
  notifyChanged: 'Des changements ont été trouvés — voir Diagnostic.',
};

export const de: Shape<typeof en> = {
  title: 'Kompatibilität mit Claude Code und Codex',
  run: 'Erneut prüfen',
  checking: 'Wird geprüft…',
  none: 'Die Prüfung läuft eine halbe Minute nach dem Start.',
  checkedAt: 'Geprüft {{when}}',
  status: {
    tested: 'diese Version ist von den Tobrin-Entwicklern getestet',
    compatible: 'neuer als getestet ({{tested}}) — Selbsttest bestanden, alles kompatibel',
    changed:
      'neuer als getestet ({{tested}}) — Änderungen gefunden, manche Funktionen könnten bis zu einem Tobrin-Update fehlerhaft sein',
    older: 'älter als getestet ({{tested}}) — ein Update lohnt sich',
  },
  check: {
    'opencode-sessions': 'OpenCode-Sitzungen',
    'copilot-sessions': 'GitHub-Copilot-Sitzungen',
    'mcp-list': 'Dienstliste',
    journal: 'Claude-Sitzungsprotokolle',
    settings: 'Einstellungsdatei',
    statusline: 'Limits und Kontext',
    rollout: 'Codex-Sitzungsprotokolle',
  },
  state: {
    ok: 'in Ordnung',
    changed: 'Format geändert',
    pending: 'wird nach der ersten Antwort in einem Tab geprüft',
    skipped: 'noch nichts zu prüfen',
  },
  notifyTitle: '{{agent}} auf {{version}} aktualisiert',
  notifyOk: 'Alles ist mit Tobrin kompatibel.',
  notifyChanged: 'Änderungen gefunden — siehe Diagnose.',
};

export const es: Shape<typeof en> = {
  title: 'Compatibilidad con Claude Code y Codex',
  run: 'Comprobar de nuevo',
  checking: 'Comprobando…',
  none: 'La comprobación se ejecuta medio minuto después del inicio.',
  checkedAt: 'Comprobado {{when}}',
  status: {
    tested: 'esta versión está probada por los desarrolladores de Tobrin',
    compatible: 'más reciente que la probada ({{tested}}): autocomprobación superada, todo es compatible',
    changed:
      'más reciente que la probada ({{tested}}): se encontraron cambios, algunas funciones pueden fallar hasta que Tobrin se actualice',
    older: 'más antigua que la probada ({{tested}}): conviene actualizar',
  },
  check: {
    'opencode-sessions': 'Sesiones de OpenCode',
    'copilot-sessions': 'Sesiones de GitHub Copilot',
    'mcp-list': 'Lista de servicios',
    journal: 'Registros de sesiones de Claude',
    settings: 'Archivo de ajustes',
    statusline: 'Límites y contexto',
    rollout: 'Registros de sesiones de Codex',
  },
  state: {
    ok: 'bien',
    changed: 'formato cambiado',
    pending: 'se comprueba tras la primera respuesta en una pestaña',
    skipped: 'aún no hay nada que comprobar',
  },
  notifyTitle: '{{agent}} actualizado a {{version}}',
  notifyOk: 'Todo es compatible con Tobrin.',
  notifyChanged: 'Se encontraron cambios: consulte Diagnóstico.',
};

export const zh: Shape<typeof en> = {
  title: '与 Claude Code 和 Codex 的兼容性',
  run: '再次检查',
  checking: '正在检查…',
  none: '检查在启动半分钟后运行。',
  checkedAt: '检查于 {{when}}',
  status: {
    tested: '此版本已由 Tobrin 开发者测试',
    compatible: '比测试版本（{{tested}}）更新——自检通过，全部兼容',
    changed: '比测试版本（{{tested}}）更新——发现变化，在 Tobrin 更新前部分功能可能异常',
    older: '比测试版本（{{tested}}）更旧——建议更新',
  },
  check: {
    'opencode-sessions': 'OpenCode 会话',
    'copilot-sessions': 'GitHub Copilot 会话',
    'mcp-list': '服务列表',
    journal: 'Claude 会话日志',
    settings: '设置文件',
    statusline: '限额和上下文',
    rollout: 'Codex 会话日志',
  },
  state: {
    ok: '正常',
    changed: '格式已变化',
    pending: '在标签页中收到第一个回复后检查',
    skipped: '暂无可检查的内容',
  },
  notifyTitle: '{{agent}} 已更新到 {{version}}',
  notifyOk: '一切都与 Tobrin 兼容。',
  notifyChanged: '发现变化——请查看诊断。',
};
