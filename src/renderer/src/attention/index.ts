// The tabs that wait for the user: the inbox, the answers to a waiting question, the note on
// a risky request and the report the system tray shows.
// The rest of the window uses only what this file exports.
export { type AskInfoLike, badgeCount, buildTrayPayload, isWaiting, type TrayDeps, trayReplyAllowed } from './tray';
export { askInfo, type AskInfo, relTime, tabTime, whatNow } from './ask';
export { jumpToNextAsking, openTab, useAsking, useNow } from './asking';
export { choiceLabel } from './choice-words';
export { loadInboxView } from './load-inbox';
export { RiskNote } from './RiskNote';
export { explainPermission, type Risk } from './explain';
export { AskActions } from './AskActions';
export { AskedQuestion } from './AskedQuestion';
export { QuickReply } from './QuickReply';
export { isAllowShortcut } from './allow-key';
