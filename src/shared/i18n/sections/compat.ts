// The notification of a changed agent version.
import type { Shape } from '../types';

export const en = {
  notifyTitle: '{{agent}} updated to {{version}}',
  notifyChanged: 'Changes found — see Diagnostics.',
  notifyOk: 'Everything is compatible with Tobrin.',
};

export const ru: Shape<typeof en> = {
  notifyTitle: '{{agent}} обновлён до {{version}}',
  notifyChanged: 'Найдены изменения — см. «Диагностика».',
  notifyOk: 'Всё совместимо с Tobrin.',
};

export const fr: Shape<typeof en> = {
  notifyTitle: '{{agent}} mis à jour en {{version}}',
  notifyChanged: 'Des changements ont été trouvés — voir Diagnostic.',
  notifyOk: 'Tout est compatible avec Tobrin.',
};

export const de: Shape<typeof en> = {
  notifyTitle: '{{agent}} auf {{version}} aktualisiert',
  notifyChanged: 'Änderungen gefunden – siehe Diagnose.',
  notifyOk: 'Alles ist mit Tobrin kompatibel.',
};

export const es: Shape<typeof en> = {
  notifyTitle: '{{agent}} actualizado a {{version}}',
  notifyChanged: 'Se encontraron cambios: mira Diagnóstico.',
  notifyOk: 'Todo es compatible con Tobrin.',
};

export const zh: Shape<typeof en> = {
  notifyTitle: '{{agent}} 已更新到 {{version}}',
  notifyChanged: '发现变更 — 请查看“诊断”。',
  notifyOk: '一切都与 Tobrin 兼容。',
};
