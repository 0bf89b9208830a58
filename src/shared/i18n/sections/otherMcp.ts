// The block that copies Claude Code's own services to GitHub Copilot, OpenCode, Cursor and
// Kimi Code.
import type { Shape } from '../types';

export const en = {
  title: 'Services in other agents',
  hint: 'Your Claude services can be added to other agents too. Copilot picks up project services (.mcp.json) on its own.',
  has: 'in {{agent}}',
  to: 'To {{agent}}',
  added: 'Service “{{name}}” added to {{agent}}. It will appear in a new tab.',
  errors: {
    exists: '{{agent}} already has a service named “{{name}}”.',
    unsupported:
      'Couldn’t add “{{name}}” to {{agent}}: its settings file has comments or another format — we leave it alone so nothing breaks.',
    missing: 'Service “{{name}}” wasn’t found in Claude settings.',
    failed: 'Couldn’t add “{{name}}” to {{agent}}.',
    'file-blank':
      'The agent’s settings file is empty or being rewritten right now. Nothing was changed — try again in a moment.',
    'file-unreadable': 'The agent’s settings file cannot be read. Nothing was changed.',
    'file-invalid': 'The agent’s settings file does not parse, or would not after the change. Nothing was changed.',
    'file-read-only': 'The agent’s settings file is read-only. Nothing was changed.',
  },
};

export const ru: Shape<typeof en> = {
  title: 'Сервисы в других агентах',
  hint: 'Ваши сервисы Claude можно добавить и другим агентам. Сервисы проекта (.mcp.json) Copilot подхватывает сам.',
  has: 'есть в {{agent}}',
  to: 'В {{agent}}',
  added: 'Сервис «{{name}}» добавлен в {{agent}}. Он появится в новой вкладке.',
  errors: {
    exists: 'В {{agent}} уже есть сервис «{{name}}».',
    unsupported:
      'Не удалось добавить «{{name}}» в {{agent}}: в его файле настроек комментарии или другой формат — мы его не трогаем, чтобы ничего не сломать.',
    missing: 'Сервис «{{name}}» не найден в настройках Claude.',
    failed: 'Не удалось добавить «{{name}}» в {{agent}}.',
    'file-blank':
      'Файл настроек агента пуст или его сейчас перезаписывают. Ничего не изменено — попробуйте чуть позже.',
    'file-unreadable': 'Файл настроек агента не читается. Ничего не изменено.',
    'file-invalid': 'Файл настроек агента не разбирается или не разбирался бы после изменения. Ничего не изменено.',
    'file-read-only': 'Файл настроек агента только для чтения. Ничего не изменено.',
  },
};

export const fr: Shape<typeof en> = {
  title: 'Services dans les autres agents',
  hint: 'Vos services Claude peuvent aussi être ajoutés aux autres agents. Copilot reprend seul les services du projet (.mcp.json).',
  has: 'dans {{agent}}',
  to: 'Vers {{agent}}',
  added: 'Service « {{name}} » ajouté à {{agent}}. Il apparaîtra dans un nouvel onglet.',
  errors: {
    exists: '{{agent}} a déjà un service nommé « {{name}} ».',
    unsupported:
      'Impossible d’ajouter « {{name}} » à {{agent}} : son fichier de réglages contient des commentaires ou un autre format — nous n’y touchons pas pour ne rien casser.',
    missing: 'Service « {{name}} » introuvable dans les réglages de Claude.',
    failed: 'Impossible d’ajouter « {{name}} » à {{agent}}.',
    'file-blank':
      'Le fichier de réglages de l’agent est vide ou en cours de réécriture. Rien n’a été modifié — réessayez dans un instant.',
    'file-unreadable': 'Le fichier de réglages de l’agent est illisible. Rien n’a été modifié.',
    'file-invalid':
      'Le fichier de réglages de l’agent ne peut pas être analysé, ou ne le pourrait plus après la modification. Rien n’a été modifié.',
    'file-read-only': 'Le fichier de réglages de l’agent est en lecture seule. Rien n’a été modifié.',
  },
};

export const de: Shape<typeof en> = {
  title: 'Dienste in anderen Agenten',
  hint: 'Ihre Claude-Dienste lassen sich auch anderen Agenten hinzufügen. Projektdienste (.mcp.json) übernimmt Copilot selbst.',
  has: 'in {{agent}}',
  to: 'Zu {{agent}}',
  added: 'Dienst „{{name}}“ zu {{agent}} hinzugefügt. Er erscheint in einem neuen Tab.',
  errors: {
    exists: '{{agent}} hat schon einen Dienst namens „{{name}}“.',
    unsupported:
      '„{{name}}“ konnte nicht zu {{agent}} hinzugefügt werden: Seine Einstellungsdatei enthält Kommentare oder ein anderes Format — wir lassen sie in Ruhe, damit nichts kaputtgeht.',
    missing: 'Dienst „{{name}}“ wurde in den Claude-Einstellungen nicht gefunden.',
    failed: '„{{name}}“ konnte nicht zu {{agent}} hinzugefügt werden.',
    'file-blank':
      'Die Einstellungsdatei des Agenten ist leer oder wird gerade neu geschrieben. Nichts wurde geändert — versuchen Sie es gleich noch einmal.',
    'file-unreadable': 'Die Einstellungsdatei des Agenten ist nicht lesbar. Nichts wurde geändert.',
    'file-invalid':
      'Die Einstellungsdatei des Agenten lässt sich nicht einlesen oder ließe sich nach der Änderung nicht mehr einlesen. Nichts wurde geändert.',
    'file-read-only': 'Die Einstellungsdatei des Agenten ist schreibgeschützt. Nichts wurde geändert.',
  },
};

export const es: Shape<typeof en> = {
  title: 'Servicios en otros agentes',
  hint: 'Tus servicios de Claude también se pueden añadir a otros agentes. Copilot toma por sí solo los servicios del proyecto (.mcp.json).',
  has: 'en {{agent}}',
  to: 'A {{agent}}',
  added: 'Servicio «{{name}}» añadido a {{agent}}. Aparecerá en una pestaña nueva.',
  errors: {
    exists: '{{agent}} ya tiene un servicio llamado «{{name}}».',
    unsupported:
      'No se pudo añadir «{{name}}» a {{agent}}: su archivo de ajustes tiene comentarios u otro formato — no lo tocamos para no romper nada.',
    missing: 'No se encontró el servicio «{{name}}» en los ajustes de Claude.',
    failed: 'No se pudo añadir «{{name}}» a {{agent}}.',
    'file-blank':
      'El archivo de ajustes del agente está vacío o se está reescribiendo. No se cambió nada; inténtalo de nuevo en un momento.',
    'file-unreadable': 'El archivo de ajustes del agente no se puede leer. No se cambió nada.',
    'file-invalid':
      'El archivo de ajustes del agente no se puede analizar, o no se podría tras el cambio. No se cambió nada.',
    'file-read-only': 'El archivo de ajustes del agente es de solo lectura. No se cambió nada.',
  },
};

export const zh: Shape<typeof en> = {
  title: '其他智能体中的服务',
  hint: '你的 Claude 服务也可以添加给其他智能体。Copilot 会自动读取项目服务（.mcp.json）。',
  has: '{{agent}} 中已有',
  to: '添加到 {{agent}}',
  added: '服务“{{name}}”已添加到 {{agent}}，会在新标签页中出现。',
  errors: {
    exists: '{{agent}} 已有名为“{{name}}”的服务。',
    unsupported: '无法将“{{name}}”添加到 {{agent}}：它的设置文件包含注释或其他格式——为免出错，我们不改动它。',
    missing: '在 Claude 设置中未找到服务“{{name}}”。',
    failed: '无法将“{{name}}”添加到 {{agent}}。',
    'file-blank': '代理的设置文件为空或正在被重写。未做任何更改，请稍后再试。',
    'file-unreadable': '无法读取代理的设置文件。未做任何更改。',
    'file-invalid': '代理的设置文件无法解析，或修改后将无法解析。未做任何更改。',
    'file-read-only': '代理的设置文件为只读。未做任何更改。',
  },
};
