// The first-run wizard's check line and the notification sentence it shares with the settings page.
import type { Shape } from '../types';

export const en = {
  checking: 'Checking…',
  notifyBody:
    'Tobrin tells you when Claude finishes or asks for permission while the window is in the background. macOS asks for consent once.',
  notifyBodyWindows:
    'Tobrin tells you when Claude finishes or asks for permission while the window is in the background. Windows shows the notices in its notification centre.',
  notifyBodyLinux:
    'Tobrin tells you when Claude finishes or asks for permission while the window is in the background. Your desktop shows the notices; if none appear, check its notification settings.',
};

export const ru: Shape<typeof en> = {
  checking: 'Проверяем…',
  notifyBody:
    'Tobrin сообщит, когда Claude закончит или попросит разрешения, пока окно в фоне. macOS один раз спросит согласие.',
  notifyBodyWindows:
    'Tobrin сообщит, когда Claude закончит или попросит разрешения, пока окно в фоне. Windows покажет уведомления в центре уведомлений.',
  notifyBodyLinux:
    'Tobrin сообщит, когда Claude закончит или попросит разрешения, пока окно в фоне. Уведомления показывает ваш рабочий стол; если их не видно, проверьте его настройки уведомлений.',
};

export const fr: Shape<typeof en> = {
  checking: 'Vérification…',
  notifyBody:
    'Tobrin vous prévient quand Claude a fini ou demande une autorisation pendant que la fenêtre est en arrière-plan. macOS demande votre accord une fois.',
  notifyBodyWindows:
    'Tobrin vous prévient quand Claude a fini ou demande une autorisation pendant que la fenêtre est en arrière-plan. Windows affiche les notifications dans son centre de notifications.',
  notifyBodyLinux:
    'Tobrin vous prévient quand Claude a fini ou demande une autorisation pendant que la fenêtre est en arrière-plan. Votre bureau affiche les notifications ; si rien n’apparaît, vérifiez ses réglages de notifications.',
};

export const de: Shape<typeof en> = {
  checking: 'Wird geprüft…',
  notifyBody:
    'Tobrin meldet sich, wenn Claude fertig ist oder um Erlaubnis bittet, während das Fenster im Hintergrund ist. macOS fragt einmal nach Ihrer Zustimmung.',
  notifyBodyWindows:
    'Tobrin meldet sich, wenn Claude fertig ist oder um Erlaubnis bittet, während das Fenster im Hintergrund ist. Windows zeigt die Meldungen in seinem Benachrichtigungscenter.',
  notifyBodyLinux:
    'Tobrin meldet sich, wenn Claude fertig ist oder um Erlaubnis bittet, während das Fenster im Hintergrund ist. Ihr Desktop zeigt die Meldungen; erscheint keine, prüfen Sie seine Benachrichtigungseinstellungen.',
};

export const es: Shape<typeof en> = {
  checking: 'Comprobando…',
  notifyBody:
    'Tobrin te avisa cuando Claude termina o pide permiso mientras la ventana está en segundo plano. macOS pide tu consentimiento una vez.',
  notifyBodyWindows:
    'Tobrin te avisa cuando Claude termina o pide permiso mientras la ventana está en segundo plano. Windows muestra los avisos en su centro de notificaciones.',
  notifyBodyLinux:
    'Tobrin te avisa cuando Claude termina o pide permiso mientras la ventana está en segundo plano. Tu escritorio muestra los avisos; si no aparece ninguno, revisa su configuración de notificaciones.',
};

export const zh: Shape<typeof en> = {
  checking: '正在检查…',
  notifyBody: '当窗口在后台时，Claude 完成工作或请求权限，Tobrin 会通知你。macOS 会询问一次是否同意。',
  notifyBodyWindows: '当窗口在后台时，Claude 完成工作或请求权限，Tobrin 会通知你。Windows 会在通知中心显示这些通知。',
  notifyBodyLinux:
    '当窗口在后台时，Claude 完成工作或请求权限，Tobrin 会通知你。通知由你的桌面显示；如果没有出现，请检查桌面的通知设置。',
};
