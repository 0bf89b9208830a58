// Names of the connections hub's pages, for the palette and their page titles.
import type { Shape } from '../types';

export const en = {
  title: 'Connections & agents',
  agents: 'Agents & models',
  squad: 'Helper team',
  market: 'Marketplace',
};

export const ru: Shape<typeof en> = {
  title: 'Подключения и агенты',
  agents: 'Агенты и модели',
  squad: 'Команда помощников',
  market: 'Маркетплейс',
};

export const fr: Shape<typeof en> = {
  title: 'Connexions et agents',
  agents: 'Agents et modèles',
  squad: 'Équipe d’assistants',
  market: 'Catalogue',
};

export const de: Shape<typeof en> = {
  title: 'Verbindungen & Agenten',
  agents: 'Agenten & Modelle',
  squad: 'Helferteam',
  market: 'Marktplatz',
};

export const es: Shape<typeof en> = {
  title: 'Conexiones y agentes',
  agents: 'Agentes y modelos',
  squad: 'Equipo de ayudantes',
  market: 'Mercado',
};

export const zh: Shape<typeof en> = {
  title: '连接与智能体',
  agents: '智能体与模型',
  squad: '助手团队',
  market: '市场',
};
