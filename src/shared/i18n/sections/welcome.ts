// The first-run wizard's check line and the notification sentence it shares with the settings page.
import type { Shape } from '../types';

export const en = {
  checking: 'Checking…',
  notifyBody:
    'Tobrin tells you when Claude finishes or asks for permission while the window is in the background. macOS asks for consent once.',
};

export const ru: Shape<typeof en> = {
  checking: 'Проверяем…',
  notifyBody:
    'Tobrin сообщит, когда Claude закончит или попросит разрешения, пока окно в фоне. macOS один раз спросит согласие.',
};

export const fr: Shape<typeof en> = {
  checking: 'Vérification…',
  notifyBody:
    'Tobrin vous prévient quand Claude a fini ou demande une autorisation pendant que la fenêtre est en arrière-plan. macOS demande votre accord une fois.',
};

export const de: Shape<typeof en> = {
  checking: 'Wird geprüft…',
  notifyBody:
    'Tobrin meldet sich, wenn Claude fertig ist oder um Erlaubnis bittet, während das Fenster im Hintergrund ist. macOS fragt einmal nach Ihrer Zustimmung.',
};

export const es: Shape<typeof en> = {
  checking: 'Comprobando…',
  notifyBody:
    'Tobrin te avisa cuando Claude termina o pide permiso mientras la ventana está en segundo plano. macOS pide tu consentimiento una vez.',
};

export const zh: Shape<typeof en> = {
  checking: '正在检查…',
  notifyBody: '当窗口在后台时，Claude 完成工作或请求权限，Tobrin 会通知你。macOS 会询问一次是否同意。',
};
