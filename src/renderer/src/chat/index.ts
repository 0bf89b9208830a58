// Chat tabs over the agent protocol: the pane and its store.
// The rest of the window uses only what this file exports.
export { initChat } from './chat-store';
export { ChatPane } from './ChatPane';
