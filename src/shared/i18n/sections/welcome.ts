// The first-run wizard's shared texts; the settings page's notification row uses its hint.
import type { Shape } from '../types';

export const en = {
  notifyBody:
    'Tobrin tells you when Claude finishes or asks for permission while the window is in the background. macOS asks for consent once.',
};

export const ru: Shape<typeof en> = {
  notifyBody:
    'Tobrin сообщит, когда Claude закончит работу или попросит разрешения, пока окно в фоне. macOS один раз спросит согласие.',
};

export const fr: Shape<typeof en> = {
  notifyBody:
    'Tobrin vous prévient quand Claude a fini ou demande une autorisation pendant que la fenêtre est en arrière-plan. macOS demande votre accord une fois.',
};

export const de: Shape<typeof en> = {
  notifyBody:
    'Tobrin sagt Bescheid, wenn Claude fertig ist oder um Erlaubnis bittet, während das Fenster im Hintergrund ist. macOS fragt einmal nach Zustimmung.',
};

export const es: Shape<typeof en> = {
  notifyBody:
    'Tobrin te avisa cuando Claude termina o pide permiso mientras la ventana está en segundo plano. macOS pide tu consentimiento una vez.',
};

export const zh: Shape<typeof en> = {
  notifyBody: '当窗口在后台时，Claude 完成任务或请求权限时 Tobrin 会通知您。macOS 会询问一次许可。',
};
