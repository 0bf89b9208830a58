// English: the reference dictionary; every other language has exactly its keys. Sections stand in dictionary order.
import type { Shape } from '../types';
import * as app from '../sections/app';
import * as shell from '../sections/shell';
import * as kimiMode from '../sections/kimiMode';
import * as codexMode from '../sections/codexMode';
import * as qwenMode from '../sections/qwenMode';
import * as geminiMode from '../sections/geminiMode';
import * as workFolder from '../sections/workFolder';
import * as machineHandoff from '../sections/machineHandoff';
import * as modelPick from '../sections/modelPick';
import * as claudeMode from '../sections/claudeMode';
import * as perm from '../sections/perm';
import * as attach from '../sections/attach';
import * as market from '../sections/market';
import * as feedback from '../sections/feedback';
import * as scenarios from '../sections/scenarios';
import * as splash from '../sections/splash';
import * as accountSetup from '../sections/accountSetup';
import * as ruModel from '../sections/ruModel';
import * as files from '../sections/files';
import * as review from '../sections/review';
import * as daily from '../sections/daily';
import * as checks from '../sections/checks';
import * as setup from '../sections/setup';
import * as queue from '../sections/queue';
import * as mcpAdd from '../sections/mcpAdd';
import * as edit from '../sections/edit';
import * as context from '../sections/context';
import * as handoff from '../sections/handoff';
import * as skillShare from '../sections/skillShare';
import * as codexMcp from '../sections/codexMcp';
import * as compat from '../sections/compat';
import * as team from '../sections/team';
import * as hub from '../sections/hub';
import * as board from '../sections/board';
import * as palette from '../sections/palette';
import * as confirm from '../sections/confirm';
import * as inbox from '../sections/inbox';
import * as sidebar from '../sections/sidebar';
import * as project from '../sections/project';
import * as tabs from '../sections/tabs';
import * as command from '../sections/command';
import * as history from '../sections/history';
import * as term from '../sections/term';
import * as graph from '../sections/graph';
import * as profiles from '../sections/profiles';
import * as tabStatus from '../sections/tabStatus';
import * as activity from '../sections/activity';
import * as notify from '../sections/notify';
import * as fileOpen from '../sections/fileOpen';
import * as termTheme from '../sections/termTheme';
import * as termZoom from '../sections/termZoom';
import * as status from '../sections/status';
import * as welcome from '../sections/welcome';
import * as firstRun from '../sections/firstRun';
import * as notifyCheck from '../sections/notifyCheck';
import * as settings from '../sections/settings';
import * as env from '../sections/env';
import * as audit from '../sections/audit';
import * as wizard from '../sections/wizard';
import * as drop from '../sections/drop';
import * as menu from '../sections/menu';
import * as help from '../sections/help';
import * as assign from '../sections/assign';
import * as obsidian from '../sections/obsidian';
import * as newProject from '../sections/newProject';
import * as firstTab from '../sections/firstTab';
import * as usage from '../sections/usage';
import * as conn from '../sections/conn';
import * as mcpfix from '../sections/mcpfix';
import * as updates from '../sections/updates';
import * as search from '../sections/search';
import * as models from '../sections/models';
import * as agents from '../sections/agents';
import * as otherMcp from '../sections/otherMcp';
import * as chat from '../sections/chat';
import * as acp from '../sections/acp';
import * as voice from '../sections/voice';
import * as ux from '../sections/ux';
import * as servers from '../sections/servers';
import * as remote from '../sections/remote';
import * as settingsUi from '../sections/settingsUi';
import * as secrets from '../sections/secrets';
import * as diagUi from '../sections/diagUi';
import * as diag from '../sections/diag';

export const en = {
  app: app.en,
  shell: shell.en,
  kimiMode: kimiMode.en,
  codexMode: codexMode.en,
  qwenMode: qwenMode.en,
  geminiMode: geminiMode.en,
  workFolder: workFolder.en,
  machineHandoff: machineHandoff.en,
  modelPick: modelPick.en,
  claudeMode: claudeMode.en,
  perm: perm.en,
  attach: attach.en,
  feedback: feedback.en,
  scenarios: scenarios.en,
  market: market.en,
  splash: splash.en,
  accountSetup: accountSetup.en,
  ruModel: ruModel.en,
  files: files.en,
  remote: remote.en,
  review: review.en,
  daily: daily.en,
  setup: setup.en,
  queue: queue.en,
  mcpAdd: mcpAdd.en,
  edit: edit.en,
  context: context.en,
  handoff: handoff.en,
  skillShare: skillShare.en,
  codexMcp: codexMcp.en,
  compat: compat.en,
  team: team.en,
  hub: hub.en,
  board: board.en,
  palette: palette.en,
  confirm: confirm.en,
  inbox: inbox.en,
  sidebar: sidebar.en,
  project: project.en,
  tabs: tabs.en,
  command: command.en,
  history: history.en,
  term: term.en,
  graph: graph.en,
  profiles: profiles.en,
  tabStatus: tabStatus.en,
  activity: activity.en,
  notify: notify.en,
  fileOpen: fileOpen.en,
  termTheme: termTheme.en,
  termZoom: termZoom.en,
  status: status.en,
  welcome: welcome.en,
  firstRun: firstRun.en,
  settingsUi: settingsUi.en,
  notifyCheck: notifyCheck.en,
  settings: settings.en,
  env: env.en,
  audit: audit.en,
  wizard: wizard.en,
  drop: drop.en,
  menu: menu.en,
  help: help.en,
  assign: assign.en,
  obsidian: obsidian.en,
  newProject: newProject.en,
  firstTab: firstTab.en,
  checks: checks.en,
  usage: usage.en,
  conn: conn.en,
  mcpfix: mcpfix.en,
  updates: updates.en,
  secrets: secrets.en,
  search: search.en,
  diagUi: diagUi.en,
  diag: diag.en,
  models: models.en,
  agents: agents.en,
  otherMcp: otherMcp.en,
  chat: chat.en,
  acp: acp.en,
  voice: voice.en,
  ux: ux.en,
  servers: servers.en,
};

/** One language's texts: the English dictionary's shape, every text a string. */
export type UiDictionary = Shape<typeof en>;
