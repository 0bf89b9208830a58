// Passing a task to a new tab: another agent, the same agent on a model provider, or a clean
// conversation with the same agent.
export { freshStart, handoff, type HandoffDialogRecord } from './handoff';
export { HandoffDialog, type HandoffDialogProps } from './HandoffDialog';
