export {
  HANDOFF_KINDS,
  configureMachineHandoff,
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
