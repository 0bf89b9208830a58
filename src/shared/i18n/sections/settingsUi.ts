// The settings page's frame: navigation, section names and the theme row's hint.
import type { Shape } from '../types';

export const en = {
  nav: 'Settings sections',
  saved: 'Changes are saved instantly',
  sections: {
    general: 'General',
    look: 'Appearance',
    updates: 'Updates',
    terminal: 'Terminal',
    voice: 'Voice input',
    notify: 'Notifications',
    accounts: 'Profiles and accounts',
    security: 'Keys and passwords',
    advanced: 'Advanced',
  },
  languageHint: 'Tobrin’s language. Agent output in the terminal stays in English.',
  curLight: 'light',
  curDark: 'dark',
  themeNowSystem: 'Currently {{current}}, same as {{os}}. Tobrin switches along with the system.',
  themeNowFixed: 'Always {{current}}, whatever {{os}} uses.',
};

export const ru: Shape<typeof en> = {
  nav: 'Разделы настроек',
  saved: 'Изменения сохраняются сразу',
  sections: {
    general: 'Общие',
    look: 'Внешний вид',
    updates: 'Обновления',
    terminal: 'Терминал',
    voice: 'Голосовой ввод',
    notify: 'Уведомления',
    accounts: 'Профили и аккаунты',
    security: 'Ключи и пароли',
    advanced: 'Дополнительно',
  },
  languageHint: 'Язык Tobrin. Вывод агентов в терминале остаётся на английском.',
  curLight: 'светлая',
  curDark: 'тёмная',
  themeNowSystem: 'Сейчас {{current}}, как в {{os}}. Tobrin переключается вместе с системой.',
  themeNowFixed: 'Всегда {{current}}, что бы ни было в {{os}}.',
};

export const fr: Shape<typeof en> = {
  nav: 'Sections des réglages',
  saved: 'Les changements sont enregistrés aussitôt',
  sections: {
    general: 'Général',
    look: 'Apparence',
    updates: 'Mises à jour',
    terminal: 'Terminal',
    voice: 'Saisie vocale',
    notify: 'Notifications',
    accounts: 'Profils et comptes',
    security: 'Clés et mots de passe',
    advanced: 'Avancé',
  },
  languageHint: 'La langue de Tobrin. La sortie des agents dans le terminal reste en anglais.',
  curLight: 'clair',
  curDark: 'sombre',
  themeNowSystem: 'Actuellement {{current}}, comme {{os}}. Tobrin change avec le système.',
  themeNowFixed: 'Toujours {{current}}, quel que soit le réglage de {{os}}.',
};

export const de: Shape<typeof en> = {
  nav: 'Bereiche der Einstellungen',
  saved: 'Änderungen werden sofort gespeichert',
  sections: {
    general: 'Allgemein',
    look: 'Darstellung',
    updates: 'Updates',
    terminal: 'Terminal',
    voice: 'Spracheingabe',
    notify: 'Benachrichtigungen',
    accounts: 'Profile und Konten',
    security: 'Schlüssel und Passwörter',
    advanced: 'Erweitert',
  },
  languageHint: 'Die Sprache von Tobrin. Die Ausgabe der Agenten im Terminal bleibt Englisch.',
  curLight: 'hell',
  curDark: 'dunkel',
  themeNowSystem: 'Gerade {{current}}, wie {{os}}. Tobrin wechselt mit dem System.',
  themeNowFixed: 'Immer {{current}}, egal was {{os}} nutzt.',
};

export const es: Shape<typeof en> = {
  nav: 'Secciones de ajustes',
  saved: 'Los cambios se guardan al instante',
  sections: {
    general: 'General',
    look: 'Apariencia',
    updates: 'Actualizaciones',
    terminal: 'Terminal',
    voice: 'Entrada de voz',
    notify: 'Notificaciones',
    accounts: 'Perfiles y cuentas',
    security: 'Claves y contraseñas',
    advanced: 'Avanzado',
  },
  languageHint: 'El idioma de Tobrin. La salida de los agentes en el terminal sigue en inglés.',
  curLight: 'claro',
  curDark: 'oscuro',
  themeNowSystem: 'Ahora {{current}}, igual que {{os}}. Tobrin cambia junto con el sistema.',
  themeNowFixed: 'Siempre {{current}}, use lo que use {{os}}.',
};

export const zh: Shape<typeof en> = {
  nav: '设置分区',
  saved: '更改会立即保存',
  sections: {
    general: '常规',
    look: '外观',
    updates: '更新',
    terminal: '终端',
    voice: '语音输入',
    notify: '通知',
    accounts: '配置文件与账户',
    security: '密钥与密码',
    advanced: '高级',
  },
  languageHint: 'Tobrin 的语言。终端中代理的输出仍为英文。',
  curLight: '浅色',
  curDark: '深色',
  themeNowSystem: '当前为{{current}}，与 {{os}} 一致。Tobrin 会随系统切换。',
  themeNowFixed: '始终为{{current}}，无论 {{os}} 使用什么。',
};
