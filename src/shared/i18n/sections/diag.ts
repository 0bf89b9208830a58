// The diagnostics page's frame and developer details, and the settings page's link to it.
import type { Shape } from '../types';

export const en = {
  title: 'Diagnostics',
  refresh: 'Refresh environment',
  copy: 'Copy report',
  copied: 'Copied',
  source: 'Environment source',
  sources: { 'login-shell': 'login shell ({{shell}})', fallback: 'fallback', registry: 'Windows registry' },
  resolvedAt: 'Loaded at {{time}} in {{ms}} ms',
  error: 'Error: {{error}}',
  tools: 'Tools',
  notFound: 'not found',
  path: 'Where the tab looks for programs',
  loading: 'Collecting…',
};

export const ru: Shape<typeof en> = {
  title: 'Диагностика',
  refresh: 'Обновить окружение',
  copy: 'Скопировать отчёт',
  copied: 'Скопировано',
  source: 'Источник окружения',
  sources: { 'login-shell': 'оболочка входа ({{shell}})', fallback: 'запасной набор', registry: 'реестр Windows' },
  resolvedAt: 'Загружено {{time}} за {{ms}} мс',
  error: 'Ошибка: {{error}}',
  tools: 'Программы',
  notFound: 'не найдено',
  path: 'Где вкладка ищет программы',
  loading: 'Собираю…',
};

export const fr: Shape<typeof en> = {
  title: 'Diagnostic',
  refresh: 'Actualiser l’environnement',
  copy: 'Copier le rapport',
  copied: 'Copié',
  source: 'Source de l’environnement',
  sources: { 'login-shell': 'shell de connexion ({{shell}})', fallback: 'secours', registry: 'registre Windows' },
  resolvedAt: 'Chargé le {{time}} en {{ms}} ms',
  error: 'Erreur : {{error}}',
  tools: 'Outils',
  notFound: 'introuvable',
  path: 'Où l’onglet cherche les programmes',
  loading: 'Collecte…',
};

export const de: Shape<typeof en> = {
  title: 'Diagnose',
  refresh: 'Umgebung aktualisieren',
  copy: 'Bericht kopieren',
  copied: 'Kopiert',
  source: 'Quelle der Umgebung',
  sources: { 'login-shell': 'Login-Shell ({{shell}})', fallback: 'Ersatz', registry: 'Windows-Registry' },
  resolvedAt: 'Geladen am {{time}} in {{ms}} ms',
  error: 'Fehler: {{error}}',
  tools: 'Programme',
  notFound: 'nicht gefunden',
  path: 'Wo der Tab nach Programmen sucht',
  loading: 'Wird gesammelt…',
};

export const es: Shape<typeof en> = {
  title: 'Diagnóstico',
  refresh: 'Actualizar entorno',
  copy: 'Copiar informe',
  copied: 'Copiado',
  source: 'Origen del entorno',
  sources: { 'login-shell': 'shell de inicio ({{shell}})', fallback: 'reserva', registry: 'registro de Windows' },
  resolvedAt: 'Cargado el {{time}} en {{ms}} ms',
  error: 'Error: {{error}}',
  tools: 'Herramientas',
  notFound: 'no encontrado',
  path: 'Dónde busca programas la pestaña',
  loading: 'Recopilando…',
};

export const zh: Shape<typeof en> = {
  title: '诊断',
  refresh: '刷新环境',
  copy: '复制报告',
  copied: '已复制',
  source: '环境来源',
  sources: { 'login-shell': '登录 shell（{{shell}}）', fallback: '备用', registry: 'Windows 注册表' },
  resolvedAt: '于 {{time}} 加载，用时 {{ms}} 毫秒',
  error: '错误：{{error}}',
  tools: '工具',
  notFound: '未找到',
  path: '标签页查找程序的位置',
  loading: '正在收集…',
};
