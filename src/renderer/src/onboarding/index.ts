// The first-run welcome and the dialogs that set an agent up: installing and signing in, the
// account wizard and the model choice for Russian providers.
// The rest of the window uses only what this file exports.
export { onboardingServices, readAgentStatuses } from './deps';
export { useObText } from './text';
export { ObField, type ObFieldProps } from './ObField';
// The set-up dialogs open on demand: fetched when first opened, not with the first screen.
export const loadAgentSetupModal = () => import('./AgentSetupModal').then((m) => m.AgentSetupModal);
export const loadAccountWizard = () => import('./AccountWizard').then((m) => m.AccountWizard);
export const loadRuModelModal = () => import('./RuModelModal').then((m) => m.RuModelModal);
// The first-run welcome is shown on a first start only: fetched when it is.
export const loadWelcome = () => import('./Welcome').then((m) => m.Welcome);
