// The remote-control row of the settings page.
import type { Shape } from '../types';

export const en = {
  label: 'Control from your phone',
  hint: 'Claude Code’s own remote control: the session shows up in the vendor’s phone app and web page, where you can read answers, reply and approve actions while away. Needs a Pro or Max subscription and does not work with an API-key sign-in; messages pass through the vendor’s servers. Applies to new tabs — open ones are offered a restart. The computer must stay on and awake.',
};

export const ru: Shape<typeof en> = {
  label: 'Управление с телефона',
  hint: 'Собственное удалённое управление Claude Code: сессия появляется в приложении и на сайте разработчика, где можно читать ответы, отвечать и одобрять действия, пока вас нет рядом. Нужна подписка Pro или Max, со входом по API-ключу не работает; сообщения идут через серверы разработчика. Действует для новых вкладок — открытым предложат перезапуск. Компьютер должен оставаться включённым и не спать.',
};

export const fr: Shape<typeof en> = {
  label: 'Piloter depuis le téléphone',
  hint: 'Le contrôle à distance de Claude Code : la session apparaît dans l’appli et la page web de l’éditeur, où vous lisez les réponses, répondez et approuvez des actions à distance. Il faut un abonnement Pro ou Max, et cela ne marche pas avec une connexion par clé API ; les messages passent par les serveurs de l’éditeur. S’applique aux nouveaux onglets — un redémarrage est proposé aux onglets ouverts. L’ordinateur doit rester allumé et éveillé.',
};

export const de: Shape<typeof en> = {
  label: 'Vom Handy aus steuern',
  hint: 'Die eigene Fernsteuerung von Claude Code: Die Sitzung erscheint in der App und auf der Webseite des Anbieters, wo Sie unterwegs Antworten lesen, antworten und Aktionen freigeben. Braucht ein Pro- oder Max-Abo und funktioniert nicht mit Anmeldung per API-Schlüssel; Nachrichten laufen über die Server des Anbieters. Gilt für neue Tabs — offenen wird ein Neustart angeboten. Der Computer muss an und wach bleiben.',
};

export const es: Shape<typeof en> = {
  label: 'Controlar desde el teléfono',
  hint: 'El control remoto propio de Claude Code: la sesión aparece en la app y la web del proveedor, donde puedes leer respuestas, contestar y aprobar acciones estando fuera. Requiere suscripción Pro o Max y no funciona con inicio de sesión por clave API; los mensajes pasan por los servidores del proveedor. Se aplica a pestañas nuevas — a las abiertas se les ofrece reiniciar. El equipo debe seguir encendido y despierto.',
};

export const zh: Shape<typeof en> = {
  label: '用手机控制',
  hint: 'Claude Code 自带的远程控制：会话会出现在供应商的手机应用和网页中，你不在电脑前时也能阅读回答、回复并批准操作。需要 Pro 或 Max 订阅，使用 API 密钥登录时不可用；消息经过供应商的服务器。适用于新标签页——已打开的标签页会提示重启。电脑必须保持开机且不睡眠。',
};
