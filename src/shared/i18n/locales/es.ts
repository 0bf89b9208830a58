// Spanish. Sections stand in dictionary order.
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

export const es: UiDictionary = {
  app: app.es,
  shell: shell.es,
  kimiMode: kimiMode.es,
  codexMode: codexMode.es,
  qwenMode: qwenMode.es,
  geminiMode: geminiMode.es,
  workFolder: workFolder.es,
  machineHandoff: machineHandoff.es,
  modelPick: modelPick.es,
  claudeMode: claudeMode.es,
  perm: perm.es,
  attach: attach.es,
  feedback: feedback.es,
  scenarios: scenarios.es,
  market: market.es,
  splash: splash.es,
  accountSetup: accountSetup.es,
  ruModel: ruModel.es,
  files: files.es,
  remote: remote.es,
  review: review.es,
  daily: daily.es,
  setup: setup.es,
  queue: queue.es,
  mcpAdd: mcpAdd.es,
  edit: edit.es,
  context: context.es,
  handoff: handoff.es,
  skillShare: skillShare.es,
  codexMcp: codexMcp.es,
  compat: compat.es,
  team: team.es,
  hub: hub.es,
  board: board.es,
  palette: palette.es,
  confirm: confirm.es,
  inbox: inbox.es,
  sidebar: sidebar.es,
  project: project.es,
  tabs: tabs.es,
  command: command.es,
  history: history.es,
  term: term.es,
  graph: graph.es,
  profiles: profiles.es,
  tabStatus: tabStatus.es,
  activity: activity.es,
  notify: notify.es,
  fileOpen: fileOpen.es,
  termTheme: termTheme.es,
  termZoom: termZoom.es,
  status: status.es,
  welcome: welcome.es,
  firstRun: firstRun.es,
  settingsUi: settingsUi.es,
  notifyCheck: notifyCheck.es,
  settings: settings.es,
  env: env.es,
  audit: audit.es,
  wizard: wizard.es,
  drop: drop.es,
  menu: menu.es,
  help: help.es,
  assign: assign.es,
  obsidian: obsidian.es,
  newProject: newProject.es,
  firstTab: firstTab.es,
  checks: checks.es,
  usage: usage.es,
  conn: conn.es,
  mcpfix: mcpfix.es,
  updates: updates.es,
  secrets: secrets.es,
  search: search.es,
  diagUi: diagUi.es,
  diag: diag.es,
  models: models.es,
  agents: agents.es,
  otherMcp: otherMcp.es,
  chat: chat.es,
  acp: acp.es,
  voice: voice.es,
  ux: ux.es,
  servers: servers.es,
};
