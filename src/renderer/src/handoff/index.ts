// Passing a task to a new tab: another agent, the same agent on a model provider, or a clean
// conversation with the same agent.
export { handoffPrompt, type HandoffPromptInput } from './prompt';
export { configureHandoff, freshStart, handoff, type HandoffDialogRecord, type HandoffServices } from './handoff';
export { HandoffDialog, type HandoffDialogProps } from './HandoffDialog';
