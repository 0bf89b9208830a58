// The team kits page.
export { TeamView } from './TeamView';
