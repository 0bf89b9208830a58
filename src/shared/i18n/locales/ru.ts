// Russian, the default interface language. Sections stand in dictionary order.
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

export const ru: UiDictionary = {
  app: app.ru,
  shell: shell.ru,
  kimiMode: kimiMode.ru,
  codexMode: codexMode.ru,
  qwenMode: qwenMode.ru,
  geminiMode: geminiMode.ru,
  workFolder: workFolder.ru,
  modelPick: modelPick.ru,
  claudeMode: claudeMode.ru,
  perm: perm.ru,
  attach: attach.ru,
  feedback: feedback.ru,
  splash: splash.ru,
  setup: setup.ru,
  queue: queue.ru,
  edit: edit.ru,
  context: context.ru,
  handoff: handoff.ru,
  compat: compat.ru,
  hub: hub.ru,
  palette: palette.ru,
  confirm: confirm.ru,
  inbox: inbox.ru,
  sidebar: sidebar.ru,
  project: project.ru,
  tabs: tabs.ru,
  command: command.ru,
  history: history.ru,
  term: term.ru,
  tabStatus: tabStatus.ru,
  activity: activity.ru,
  notify: notify.ru,
  fileOpen: fileOpen.ru,
  termTheme: termTheme.ru,
  termZoom: termZoom.ru,
  status: status.ru,
  env: env.ru,
  wizard: wizard.ru,
  drop: drop.ru,
  menu: menu.ru,
  obsidian: obsidian.ru,
  newProject: newProject.ru,
  firstTab: firstTab.ru,
  usage: usage.ru,
  conn: conn.ru,
  updates: updates.ru,
  search: search.ru,
  agents: agents.ru,
  chat: chat.ru,
  acp: acp.ru,
  ux: ux.ru,
};
