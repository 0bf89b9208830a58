// The model picker, the permission-mode and access pickers and the window's price texts, for
// the session header, the sidebar's menus, the command palette and the usage pages.
export * from './access';
export * from './apply-model';
export * from './ChoiceMenu';
export * from './ClaudeAccessChip';
export * from './icons';
export * from './model-lists';
export * from './model-options';
export * from './ModelPicker';
export * from './ModelTip';
export * from './ModeChips';
export * from './modes';
export * from './prices';
export { pickerServices, type PickerServices } from './services';
export { formatTimes, hintNote, priceLine } from './texts';
