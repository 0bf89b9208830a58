// The restart banner and mark of a tab whose environment changed; a dialog's Cancel.
import type { Shape } from '../types';

export const en = {
  cancel: 'Cancel',
  dismiss: 'Later',
  restart: 'Restart',
  restartBadge: 'Restart the tab to apply environment changes',
  restartBanner: 'Connections changed — they apply after the tab restarts. The session continues.',
  restartBannerMode: 'The mode changes after this tab restarts — the conversation continues.',
  restartBannerSettings: 'A Claude setting changed — it takes effect after the tab restarts. The session continues.',
};

export const ru: Shape<typeof en> = {
  cancel: 'Отмена',
  dismiss: 'Позже',
  restart: 'Перезапустить',
  restartBadge: 'Перезапустите вкладку, чтобы применить изменения окружения',
  restartBanner: 'Подключения изменились — они заработают после перезапуска вкладки. Сессия продолжится.',
  restartBannerMode: 'Режим сменится после перезапуска вкладки — разговор продолжится.',
  restartBannerSettings: 'Изменилась настройка Claude — она подействует после перезапуска вкладки. Сессия продолжится.',
};

export const fr: Shape<typeof en> = {
  cancel: 'Annuler',
  dismiss: 'Plus tard',
  restart: 'Redémarrer',
  restartBadge: 'Redémarrez l’onglet pour appliquer les changements d’environnement',
  restartBanner:
    'Les connexions ont changé — elles s’appliquent après le redémarrage de l’onglet. La session continue.',
  restartBannerMode: 'Le mode change après le redémarrage de cet onglet — la conversation continue.',
  restartBannerSettings:
    'Un réglage de Claude a changé — il s’applique après le redémarrage de l’onglet. La session continue.',
};

export const de: Shape<typeof en> = {
  cancel: 'Abbrechen',
  dismiss: 'Später',
  restart: 'Neu starten',
  restartBadge: 'Tab neu starten, um die Änderungen der Umgebung zu übernehmen',
  restartBanner:
    'Die Verbindungen haben sich geändert – sie gelten nach einem Neustart des Tabs. Die Sitzung geht weiter.',
  restartBannerMode: 'Der Modus ändert sich nach dem Neustart dieses Tabs – das Gespräch geht weiter.',
  restartBannerSettings:
    'Eine Claude-Einstellung hat sich geändert – sie wirkt nach dem Neustart des Tabs. Die Sitzung geht weiter.',
};

export const es: Shape<typeof en> = {
  cancel: 'Cancelar',
  dismiss: 'Más tarde',
  restart: 'Reiniciar',
  restartBadge: 'Reinicia la pestaña para aplicar los cambios del entorno',
  restartBanner: 'Las conexiones cambiaron: se aplican al reiniciar la pestaña. La sesión continúa.',
  restartBannerMode: 'El modo cambia al reiniciar esta pestaña; la conversación continúa.',
  restartBannerSettings: 'Cambió un ajuste de Claude: se aplica al reiniciar la pestaña. La sesión continúa.',
};

export const zh: Shape<typeof en> = {
  cancel: '取消',
  dismiss: '稍后',
  restart: '重启',
  restartBadge: '重启标签页以应用环境变更',
  restartBanner: '连接已更改 — 标签页重启后生效。会话会继续。',
  restartBannerMode: '此标签页重启后模式才会改变 — 对话会继续。',
  restartBannerSettings: 'Claude 设置已更改 — 标签页重启后生效。会话会继续。',
};
