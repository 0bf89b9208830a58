// The notification test of the settings page and the first-run wizard.
import type { Shape } from '../types';

export const en = {
  test: 'Test notifications',
  sent: 'Sent. If nothing appeared: System Settings → Notifications → Tobrin.',
  sampleTitle: 'Tobrin',
  sampleBody: 'Notifications work.',
};

export const ru: Shape<typeof en> = {
  test: 'Проверить уведомления',
  sent: 'Отправлено. Если ничего не появилось: Системные настройки → Уведомления → Tobrin.',
  sampleTitle: 'Tobrin',
  sampleBody: 'Уведомления работают.',
};

export const fr: Shape<typeof en> = {
  test: 'Tester les notifications',
  sent: 'Envoyé. Si rien n’apparaît : Réglages Système → Notifications → Tobrin.',
  sampleTitle: 'Tobrin',
  sampleBody: 'Les notifications fonctionnent.',
};

export const de: Shape<typeof en> = {
  test: 'Mitteilungen testen',
  sent: 'Gesendet. Falls nichts erschienen ist: Systemeinstellungen → Mitteilungen → Tobrin.',
  sampleTitle: 'Tobrin',
  sampleBody: 'Mitteilungen funktionieren.',
};

export const es: Shape<typeof en> = {
  test: 'Probar notificaciones',
  sent: 'Enviada. Si no apareció nada: Ajustes del sistema → Notificaciones → Tobrin.',
  sampleTitle: 'Tobrin',
  sampleBody: 'Las notificaciones funcionan.',
};

export const zh: Shape<typeof en> = {
  test: '测试通知',
  sent: '已发送。如果没有出现：系统设置 → 通知 → Tobrin。',
  sampleTitle: 'Tobrin',
  sampleBody: '通知工作正常。',
};
