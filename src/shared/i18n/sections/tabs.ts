// Default tab titles (stored in the tab when made), rename and close.
import type { Shape } from '../types';

export const en = {
  claude: 'Claude',
  codex: 'Codex',
  shell: 'Terminal',
  rename: 'Rename',
  renameHint: 'Click to rename',
  close: 'Close tab',
  closeBusyTitle: '“{{title}}” is still working',
  closeBusy: 'Closing now interrupts the work. A Claude session can be resumed from history.',
  closeBusyAction: 'Close tab',
};

export const ru: Shape<typeof en> = {
  claude: 'Claude',
  codex: 'Codex',
  shell: 'Терминал',
  rename: 'Переименовать',
  renameHint: 'Нажмите, чтобы переименовать',
  close: 'Закрыть вкладку',
  closeBusyTitle: '«{{title}}» ещё работает',
  closeBusy: 'Если закрыть сейчас, работа прервётся. Сессию Claude можно возобновить из истории.',
  closeBusyAction: 'Закрыть вкладку',
};

export const fr: Shape<typeof en> = {
  claude: 'Claude',
  codex: 'Codex',
  shell: 'Terminal',
  rename: 'Renommer',
  renameHint: 'Cliquez pour renommer',
  close: 'Fermer l’onglet',
  closeBusyTitle: '« {{title}} » travaille encore',
  closeBusy: 'Fermer maintenant interrompt le travail. Une session Claude peut être reprise depuis l’historique.',
  closeBusyAction: 'Fermer l’onglet',
};

export const de: Shape<typeof en> = {
  claude: 'Claude',
  codex: 'Codex',
  shell: 'Terminal',
  rename: 'Umbenennen',
  renameHint: 'Zum Umbenennen klicken',
  close: 'Tab schließen',
  closeBusyTitle: '„{{title}}“ arbeitet noch',
  closeBusy: 'Schließen unterbricht jetzt die Arbeit. Eine Claude-Sitzung lässt sich aus dem Verlauf fortsetzen.',
  closeBusyAction: 'Tab schließen',
};

export const es: Shape<typeof en> = {
  claude: 'Claude',
  codex: 'Codex',
  shell: 'Terminal',
  rename: 'Renombrar',
  renameHint: 'Haz clic para renombrar',
  close: 'Cerrar pestaña',
  closeBusyTitle: '«{{title}}» sigue trabajando',
  closeBusy: 'Si cierras ahora, se interrumpe el trabajo. Una sesión de Claude se puede reanudar desde el historial.',
  closeBusyAction: 'Cerrar pestaña',
};

export const zh: Shape<typeof en> = {
  claude: 'Claude',
  codex: 'Codex',
  shell: '终端',
  rename: '重命名',
  renameHint: '点击重命名',
  close: '关闭标签页',
  closeBusyTitle: '“{{title}}”仍在工作',
  closeBusy: '现在关闭会中断工作。Claude 会话可以从历史中恢复。',
  closeBusyAction: '关闭标签页',
};
