// The window's interface dictionaries and the language constants around them.
// The main process needs only the language helpers: import those from './languages'
// so the dictionaries stay out of its bundle.
import type { Lang } from './types';
import { en, type UiDictionary } from './locales/en';
import { ru } from './locales/ru';
import { fr } from './locales/fr';
import { de } from './locales/de';
import { es } from './locales/es';
import { zh } from './locales/zh';

export type { Lang, Shape, DictLeaf, DictNode } from './types';
export type { UiDictionary };
export { LANGUAGES, LANGUAGE_NAMES, DEFAULT_LANGUAGE, FALLBACK_LANGUAGE, isLang, pickLanguage } from './languages';

/** All dictionary sections, in the order every dictionary holds them. */
export const SECTION_ORDER = [
  'app',
  'shell',
  'kimiMode',
  'codexMode',
  'qwenMode',
  'geminiMode',
  'workFolder',
  'machineHandoff',
  'modelPick',
  'claudeMode',
  'perm',
  'attach',
  'feedback',
  'scenarios',
  'market',
  'splash',
  'accountSetup',
  'ruModel',
  'files',
  'remote',
  'review',
  'daily',
  'setup',
  'queue',
  'mcpAdd',
  'edit',
  'context',
  'handoff',
  'skillShare',
  'codexMcp',
  'compat',
  'team',
  'hub',
  'board',
  'palette',
  'confirm',
  'inbox',
  'sidebar',
  'project',
  'tabs',
  'command',
  'history',
  'term',
  'graph',
  'profiles',
  'tabStatus',
  'activity',
  'notify',
  'fileOpen',
  'termTheme',
  'termZoom',
  'status',
  'welcome',
  'firstRun',
  'settingsUi',
  'notifyCheck',
  'settings',
  'env',
  'audit',
  'wizard',
  'drop',
  'menu',
  'help',
  'assign',
  'obsidian',
  'newProject',
  'firstTab',
  'checks',
  'usage',
  'conn',
  'mcpfix',
  'updates',
  'secrets',
  'search',
  'diagUi',
  'diag',
  'models',
  'agents',
  'otherMcp',
  'chat',
  'acp',
  'voice',
  'ux',
  'servers',
] as const;

/** The six dictionaries by language code, in picker order. */
export const LOCALES: Readonly<Record<Lang, UiDictionary>> = { ru, en, fr, de, es, zh };
