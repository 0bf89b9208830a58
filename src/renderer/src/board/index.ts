// The helper board: a project's sub-agents as cards, their groups and hand-off links, and the
// assign-task dialog a card opens.
// The rest of the window uses only what this file exports.
export { AssignTaskDialog } from './AssignTaskDialog';
export { BoardView } from './BoardView';
