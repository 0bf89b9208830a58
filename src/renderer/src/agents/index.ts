// The agents page: the terminal agents, the providers and the catalog of chat agents.
// The rest of the window uses only what this file exports.
export { AgentsView } from './AgentsView';
