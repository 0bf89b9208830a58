// The connections hub's header: its title, group tabs, page tabs and the audit badge's words.
import type { Shape } from '../types';

export const en = {
  title: 'Connections & agents',
  tabs: 'Connection sections',
  groups: {
    connected: 'Connected',
    agents: 'Agents & models',
    schemes: 'Maps',
    add: 'Marketplace',
  },
  environment: 'List',
  audit: 'What to check',
  graph: 'Map of links',
  board: 'Helper team',
  agents: 'Agents & models',
  market: 'Marketplace',
  team: 'For the team',
  problems: 'need checking',
};

export const ru: Shape<typeof en> = {
  title: 'Подключения и агенты',
  tabs: 'Разделы подключений',
  groups: {
    connected: 'Подключено',
    agents: 'Агенты и модели',
    schemes: 'Схемы',
    add: 'Маркетплейс',
  },
  environment: 'Список',
  audit: 'Что проверить',
  graph: 'Карта связей',
  board: 'Команда помощников',
  agents: 'Агенты и модели',
  market: 'Маркетплейс',
  team: 'Для команды',
  problems: 'требуют проверки',
};

export const fr: Shape<typeof en> = {
  title: 'Connexions et agents',
  tabs: 'Sections des connexions',
  groups: {
    connected: 'Connecté',
    agents: 'Agents et modèles',
    schemes: 'Cartes',
    add: 'Marketplace',
  },
  environment: 'Liste',
  audit: 'À vérifier',
  graph: 'Carte des liens',
  board: 'Équipe d’assistants',
  agents: 'Agents et modèles',
  market: 'Marketplace',
  team: 'Pour l’équipe',
  problems: 'à vérifier',
};

export const de: Shape<typeof en> = {
  title: 'Verbindungen & Agenten',
  tabs: 'Bereiche der Verbindungen',
  groups: {
    connected: 'Verbunden',
    agents: 'Agenten & Modelle',
    schemes: 'Karten',
    add: 'Marktplatz',
  },
  environment: 'Liste',
  audit: 'Zu prüfen',
  graph: 'Verbindungskarte',
  board: 'Helferteam',
  agents: 'Agenten & Modelle',
  market: 'Marktplatz',
  team: 'Fürs Team',
  problems: 'zu prüfen',
};

export const es: Shape<typeof en> = {
  title: 'Conexiones y agentes',
  tabs: 'Secciones de conexiones',
  groups: {
    connected: 'Conectado',
    agents: 'Agentes y modelos',
    schemes: 'Mapas',
    add: 'Marketplace',
  },
  environment: 'Lista',
  audit: 'Qué revisar',
  graph: 'Mapa de enlaces',
  board: 'Equipo de ayudantes',
  agents: 'Agentes y modelos',
  market: 'Marketplace',
  team: 'Para el equipo',
  problems: 'por revisar',
};

export const zh: Shape<typeof en> = {
  title: '连接与智能体',
  tabs: '连接分区',
  groups: {
    connected: '已连接',
    agents: '智能体与模型',
    schemes: '图谱',
    add: '市场',
  },
  environment: '列表',
  audit: '待检查',
  graph: '关联图',
  board: '助手团队',
  agents: '智能体与模型',
  market: '市场',
  team: '团队共享',
  problems: '项需要检查',
};
