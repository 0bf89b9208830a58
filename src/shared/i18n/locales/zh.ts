// Chinese (simplified). Sections stand in dictionary order.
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

export const zh: UiDictionary = {
  app: app.zh,
  shell: shell.zh,
  kimiMode: kimiMode.zh,
  codexMode: codexMode.zh,
  qwenMode: qwenMode.zh,
  geminiMode: geminiMode.zh,
  workFolder: workFolder.zh,
  machineHandoff: machineHandoff.zh,
  modelPick: modelPick.zh,
  claudeMode: claudeMode.zh,
  perm: perm.zh,
  attach: attach.zh,
  feedback: feedback.zh,
  scenarios: scenarios.zh,
  market: market.zh,
  splash: splash.zh,
  accountSetup: accountSetup.zh,
  ruModel: ruModel.zh,
  files: files.zh,
  remote: remote.zh,
  review: review.zh,
  daily: daily.zh,
  setup: setup.zh,
  queue: queue.zh,
  mcpAdd: mcpAdd.zh,
  edit: edit.zh,
  context: context.zh,
  handoff: handoff.zh,
  skillShare: skillShare.zh,
  codexMcp: codexMcp.zh,
  compat: compat.zh,
  team: team.zh,
  hub: hub.zh,
  board: board.zh,
  palette: palette.zh,
  confirm: confirm.zh,
  inbox: inbox.zh,
  sidebar: sidebar.zh,
  project: project.zh,
  tabs: tabs.zh,
  command: command.zh,
  history: history.zh,
  term: term.zh,
  graph: graph.zh,
  profiles: profiles.zh,
  tabStatus: tabStatus.zh,
  activity: activity.zh,
  notify: notify.zh,
  fileOpen: fileOpen.zh,
  termTheme: termTheme.zh,
  termZoom: termZoom.zh,
  status: status.zh,
  welcome: welcome.zh,
  firstRun: firstRun.zh,
  settingsUi: settingsUi.zh,
  notifyCheck: notifyCheck.zh,
  settings: settings.zh,
  env: env.zh,
  audit: audit.zh,
  wizard: wizard.zh,
  drop: drop.zh,
  menu: menu.zh,
  help: help.zh,
  assign: assign.zh,
  obsidian: obsidian.zh,
  newProject: newProject.zh,
  firstTab: firstTab.zh,
  checks: checks.zh,
  usage: usage.zh,
  conn: conn.zh,
  mcpfix: mcpfix.zh,
  updates: updates.zh,
  secrets: secrets.zh,
  search: search.zh,
  diagUi: diagUi.zh,
  diag: diag.zh,
  models: models.zh,
  agents: agents.zh,
  otherMcp: otherMcp.zh,
  chat: chat.zh,
  acp: acp.zh,
  voice: voice.zh,
  ux: ux.zh,
  servers: servers.zh,
};
