// German. Sections stand in dictionary order.
import type { UiDictionary } from './en';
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

export const de: UiDictionary = {
  app: app.de,
  shell: shell.de,
  kimiMode: kimiMode.de,
  codexMode: codexMode.de,
  qwenMode: qwenMode.de,
  geminiMode: geminiMode.de,
  workFolder: workFolder.de,
  modelPick: modelPick.de,
  claudeMode: claudeMode.de,
  perm: perm.de,
  attach: attach.de,
  feedback: feedback.de,
  splash: splash.de,
  setup: setup.de,
  queue: queue.de,
  edit: edit.de,
  context: context.de,
  handoff: handoff.de,
  compat: compat.de,
  hub: hub.de,
  palette: palette.de,
  confirm: confirm.de,
  inbox: inbox.de,
  sidebar: sidebar.de,
  project: project.de,
  tabs: tabs.de,
  command: command.de,
  history: history.de,
  term: term.de,
  tabStatus: tabStatus.de,
  activity: activity.de,
  notify: notify.de,
  fileOpen: fileOpen.de,
  termTheme: termTheme.de,
  termZoom: termZoom.de,
  status: status.de,
  env: env.de,
  wizard: wizard.de,
  drop: drop.de,
  menu: menu.de,
  obsidian: obsidian.de,
  newProject: newProject.de,
  firstTab: firstTab.de,
  usage: usage.de,
  conn: conn.de,
  updates: updates.de,
  search: search.de,
  agents: agents.de,
  chat: chat.de,
  acp: acp.de,
  ux: ux.de,
};
