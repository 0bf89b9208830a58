// The overview page of every session.
// The rest of the window uses only what this file exports.
export { OverviewView } from './OverviewView';
