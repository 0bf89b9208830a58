export {
  HANDOFF_KINDS,
  handoffDeps,
  loadMachines,
  machineHandoffItems,
  projectForDir,
  resetMachineHandoff,
  sendToMachine,
  takeHandoffs,
  useMachineHandoffItems,
  useMachines,
  watchHandoffs,
} from './machine-handoff';
