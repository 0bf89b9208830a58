// English: the reference dictionary; every other language has exactly its keys. Sections stand in dictionary order.
import type { Shape } from '../types';
import * as app from '../sections/app';
import * as shell from '../sections/shell';
import * as kimiMode from '../sections/kimiMode';
import * as codexMode from '../sections/codexMode';
import * as qwenMode from '../sections/qwenMode';
import * as geminiMode from '../sections/geminiMode';
import * as workFolder from '../sections/workFolder';
import * as modelPick from '../sections/modelPick';
import * as claudeMode from '../sections/claudeMode';
import * as perm from '../sections/perm';
import * as attach from '../sections/attach';
import * as splash from '../sections/splash';
import * as setup from '../sections/setup';
import * as queue from '../sections/queue';
import * as edit from '../sections/edit';
import * as context from '../sections/context';
import * as handoff from '../sections/handoff';
import * as compat from '../sections/compat';
import * as hub from '../sections/hub';
import * as palette from '../sections/palette';
import * as confirm from '../sections/confirm';
import * as inbox from '../sections/inbox';
import * as sidebar from '../sections/sidebar';
import * as project from '../sections/project';
import * as tabs from '../sections/tabs';
import * as command from '../sections/command';
import * as history from '../sections/history';
import * as term from '../sections/term';
import * as tabStatus from '../sections/tabStatus';
import * as activity from '../sections/activity';
import * as notify from '../sections/notify';
import * as fileOpen from '../sections/fileOpen';
import * as termTheme from '../sections/termTheme';
import * as termZoom from '../sections/termZoom';
import * as status from '../sections/status';
import * as env from '../sections/env';
import * as wizard from '../sections/wizard';
import * as drop from '../sections/drop';
import * as menu from '../sections/menu';
import * as obsidian from '../sections/obsidian';
import * as newProject from '../sections/newProject';
import * as firstTab from '../sections/firstTab';
import * as search from '../sections/search';
import * as agents from '../sections/agents';
import * as conn from '../sections/conn';
import * as chat from '../sections/chat';
import * as acp from '../sections/acp';
import * as ux from '../sections/ux';
import * as usage from '../sections/usage';
import * as feedback from '../sections/feedback';
import * as updates from '../sections/updates';

export const en = {
  app: app.en,
  shell: shell.en,
  kimiMode: kimiMode.en,
  codexMode: codexMode.en,
  qwenMode: qwenMode.en,
  geminiMode: geminiMode.en,
  workFolder: workFolder.en,
  modelPick: modelPick.en,
  claudeMode: claudeMode.en,
  perm: perm.en,
  attach: attach.en,
  feedback: feedback.en,
  splash: splash.en,
  setup: setup.en,
  queue: queue.en,
  edit: edit.en,
  context: context.en,
  handoff: handoff.en,
  compat: compat.en,
  hub: hub.en,
  palette: palette.en,
  confirm: confirm.en,
  inbox: inbox.en,
  sidebar: sidebar.en,
  project: project.en,
  tabs: tabs.en,
  command: command.en,
  history: history.en,
  term: term.en,
  tabStatus: tabStatus.en,
  activity: activity.en,
  notify: notify.en,
  fileOpen: fileOpen.en,
  termTheme: termTheme.en,
  termZoom: termZoom.en,
  status: status.en,
  env: env.en,
  wizard: wizard.en,
  drop: drop.en,
  menu: menu.en,
  obsidian: obsidian.en,
  newProject: newProject.en,
  firstTab: firstTab.en,
  usage: usage.en,
  conn: conn.en,
  updates: updates.en,
  search: search.en,
  agents: agents.en,
  chat: chat.en,
  acp: acp.en,
  ux: ux.en,
};

/** One language's texts: the English dictionary's shape, every text a string. */
export type UiDictionary = Shape<typeof en>;
