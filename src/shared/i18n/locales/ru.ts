// Russian, the default interface language. Sections stand in dictionary order.
import type { UiDictionary } from './en';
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

export const ru: UiDictionary = {
  app: app.ru,
  shell: shell.ru,
  kimiMode: kimiMode.ru,
  codexMode: codexMode.ru,
  qwenMode: qwenMode.ru,
  geminiMode: geminiMode.ru,
  workFolder: workFolder.ru,
  machineHandoff: machineHandoff.ru,
  modelPick: modelPick.ru,
  claudeMode: claudeMode.ru,
  perm: perm.ru,
  attach: attach.ru,
  feedback: feedback.ru,
  scenarios: scenarios.ru,
  market: market.ru,
  splash: splash.ru,
  accountSetup: accountSetup.ru,
  ruModel: ruModel.ru,
  files: files.ru,
  remote: remote.ru,
  review: review.ru,
  daily: daily.ru,
  setup: setup.ru,
  queue: queue.ru,
  mcpAdd: mcpAdd.ru,
  edit: edit.ru,
  context: context.ru,
  handoff: handoff.ru,
  skillShare: skillShare.ru,
  codexMcp: codexMcp.ru,
  compat: compat.ru,
  team: team.ru,
  hub: hub.ru,
  board: board.ru,
  palette: palette.ru,
  confirm: confirm.ru,
  inbox: inbox.ru,
  sidebar: sidebar.ru,
  project: project.ru,
  tabs: tabs.ru,
  command: command.ru,
  history: history.ru,
  term: term.ru,
  graph: graph.ru,
  profiles: profiles.ru,
  tabStatus: tabStatus.ru,
  activity: activity.ru,
  notify: notify.ru,
  fileOpen: fileOpen.ru,
  termTheme: termTheme.ru,
  termZoom: termZoom.ru,
  status: status.ru,
  welcome: welcome.ru,
  firstRun: firstRun.ru,
  settingsUi: settingsUi.ru,
  notifyCheck: notifyCheck.ru,
  settings: settings.ru,
  env: env.ru,
  audit: audit.ru,
  wizard: wizard.ru,
  drop: drop.ru,
  menu: menu.ru,
  help: help.ru,
  assign: assign.ru,
  obsidian: obsidian.ru,
  newProject: newProject.ru,
  firstTab: firstTab.ru,
  checks: checks.ru,
  usage: usage.ru,
  conn: conn.ru,
  mcpfix: mcpfix.ru,
  updates: updates.ru,
  secrets: secrets.ru,
  search: search.ru,
  diagUi: diagUi.ru,
  diag: diag.ru,
  models: models.ru,
  agents: agents.ru,
  otherMcp: otherMcp.ru,
  chat: chat.ru,
  acp: acp.ru,
  voice: voice.ru,
  ux: ux.ru,
  servers: servers.ru,
};
