// Chat tabs over the agent protocol: the pane and its store.
// The rest of the window uses only what this file exports.
export { initChat } from './chat-store';
// The chat pane (and the markdown renderer it carries) is fetched with the first chat tab.
export const loadChatPane = () => import('./ChatPane').then((m) => m.ChatPane);
