// The advanced-mode switch of the sidebar and the settings page.
import type { Shape } from '../types';

export const en = {
  advancedRow: 'Advanced',
  advancedTitle: 'Advanced mode',
  advancedOn: 'On: every setting and option is visible. Turn it off to return to the simple view — nothing is lost.',
  advancedOff:
    'Simple mode is on: only what you need to work is on screen. Turn this on to see every setting — model picker, profiles, terminal, keys, security and second-agent review.',
};

export const ru: Shape<typeof en> = {
  advancedRow: 'Расширенный',
  advancedTitle: 'Расширенный режим',
  advancedOn:
    'Включён: видны все настройки и параметры. Выключите, чтобы вернуться к простому виду, — ничего не пропадёт.',
  advancedOff:
    'Включён простой режим: на экране только то, что нужно для работы. Включите, чтобы видеть все настройки: выбор модели, профили, терминал, ключи, безопасность и проверку вторым агентом.',
};

export const fr: Shape<typeof en> = {
  advancedRow: 'Avancé',
  advancedTitle: 'Mode avancé',
  advancedOn:
    'Activé : tous les réglages et options sont visibles. Désactivez-le pour revenir à la vue simple — rien n’est perdu.',
  advancedOff:
    'Le mode simple est activé : seul l’essentiel pour travailler est à l’écran. Activez ceci pour voir tous les réglages — choix du modèle, profils, terminal, clés, sécurité et revue par un second agent.',
};

export const de: Shape<typeof en> = {
  advancedRow: 'Erweitert',
  advancedTitle: 'Erweiterter Modus',
  advancedOn:
    'An: Alle Einstellungen und Optionen sind sichtbar. Ausschalten, um zur einfachen Ansicht zurückzukehren – nichts geht verloren.',
  advancedOff:
    'Der einfache Modus ist an: Auf dem Bildschirm ist nur, was Sie zum Arbeiten brauchen. Schalten Sie dies ein, um alle Einstellungen zu sehen – Modellwahl, Profile, Terminal, Schlüssel, Sicherheit und Prüfung durch einen zweiten Agenten.',
};

export const es: Shape<typeof en> = {
  advancedRow: 'Avanzado',
  advancedTitle: 'Modo avanzado',
  advancedOn:
    'Activado: se ven todos los ajustes y opciones. Desactívalo para volver a la vista sencilla; no se pierde nada.',
  advancedOff:
    'El modo sencillo está activado: en pantalla solo está lo necesario para trabajar. Actívalo para ver todos los ajustes: selector de modelo, perfiles, terminal, claves, seguridad y revisión por un segundo agente.',
};

export const zh: Shape<typeof en> = {
  advancedRow: '高级',
  advancedTitle: '高级模式',
  advancedOn: '已开启：所有设置和选项均可见。关闭即可回到简洁视图 — 不会丢失任何内容。',
  advancedOff:
    '简洁模式已开启：屏幕上只显示工作所需的内容。开启此项可查看所有设置 — 模型选择、配置、终端、密钥、安全以及第二个智能体的审查。',
};
