// The first-run welcome and the dialogs that set an agent up: installing and signing in, the
// account wizard and the model choice for Russian providers.
// The rest of the window uses only what this file exports.
export { onboardingServices } from './deps';
export { useObText } from './text';
export { AgentSetupModal } from './AgentSetupModal';
export { AccountWizard } from './AccountWizard';
export { RuModelModal } from './RuModelModal';
export { Welcome } from './Welcome';
