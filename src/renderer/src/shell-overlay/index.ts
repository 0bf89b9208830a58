// The desktop shell's overlay drawn in the page: menu bar, popup menus, message boxes, file picker.
// The rest of the window uses only what this file exports.
export { ShellOverlay } from './ShellOverlay';
export { overlayStore } from './overlay-store';
