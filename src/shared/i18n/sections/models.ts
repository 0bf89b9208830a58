// Model providers in the new-session menu, the limit strip, the terminal errors and the model picker.
import type { Shape } from '../types';

export const en = {
  continueOn: 'Continue on {{name}}',
  customName: 'Custom service',
  newTabOn: 'Claude Code on {{name}}',
  newTabOnAgent: '{{agent}} on {{name}}',
  noKeyTab: 'No key for {{name}}',
  notConfiguredTab: '{{name}}: set the address in Connections → Agents and models',
  openSetup: 'Add a key',
  otherAgents: 'Other agents and models…',
  price: '{{input}} / {{output}} per 1M tokens (input / output)',
};

export const ru: Shape<typeof en> = {
  continueOn: 'Продолжить на {{name}}',
  customName: 'Свой сервис',
  newTabOn: 'Claude Code на {{name}}',
  newTabOnAgent: '{{agent}} на {{name}}',
  noKeyTab: 'Нет ключа для {{name}}',
  notConfiguredTab: '{{name}}: укажите адрес в разделе «Подключения → Агенты и модели»',
  openSetup: 'Добавить ключ',
  otherAgents: 'Другие агенты и модели…',
  price: '{{input}} / {{output}} за 1 млн токенов (ввод / вывод)',
};

export const fr: Shape<typeof en> = {
  continueOn: 'Continuer avec {{name}}',
  customName: 'Service personnalisé',
  newTabOn: 'Claude Code avec {{name}}',
  newTabOnAgent: '{{agent}} avec {{name}}',
  noKeyTab: 'Pas de clé pour {{name}}',
  notConfiguredTab: '{{name}} : indiquez l’adresse dans Connexions → Agents et modèles',
  openSetup: 'Ajouter une clé',
  otherAgents: 'Autres agents et modèles…',
  price: '{{input}} / {{output}} pour 1 M de jetons (entrée / sortie)',
};

export const de: Shape<typeof en> = {
  continueOn: 'Mit {{name}} fortsetzen',
  customName: 'Eigener Dienst',
  newTabOn: 'Claude Code mit {{name}}',
  newTabOnAgent: '{{agent}} mit {{name}}',
  noKeyTab: 'Kein Schlüssel für {{name}}',
  notConfiguredTab: '{{name}}: Adresse unter Verbindungen → Agenten und Modelle eintragen',
  openSetup: 'Schlüssel hinzufügen',
  otherAgents: 'Andere Agenten und Modelle…',
  price: '{{input}} / {{output}} pro 1 Mio. Tokens (Eingabe / Ausgabe)',
};

export const es: Shape<typeof en> = {
  continueOn: 'Continuar con {{name}}',
  customName: 'Servicio propio',
  newTabOn: 'Claude Code con {{name}}',
  newTabOnAgent: '{{agent}} con {{name}}',
  noKeyTab: 'No hay clave para {{name}}',
  notConfiguredTab: '{{name}}: indica la dirección en Conexiones → Agentes y modelos',
  openSetup: 'Añadir una clave',
  otherAgents: 'Otros agentes y modelos…',
  price: '{{input}} / {{output}} por 1 M de tokens (entrada / salida)',
};

export const zh: Shape<typeof en> = {
  continueOn: '改用 {{name}} 继续',
  customName: '自定义服务',
  newTabOn: '基于 {{name}} 的 Claude Code',
  newTabOnAgent: '基于 {{name}} 的 {{agent}}',
  noKeyTab: '缺少 {{name}} 的密钥',
  notConfiguredTab: '{{name}}：请在“连接 → 智能体与模型”中设置地址',
  openSetup: '添加密钥',
  otherAgents: '其他智能体和模型…',
  price: '每 100 万令牌 {{input}} / {{output}}（输入 / 输出）',
};
