// The diagnostics page.
// The rest of the window uses only what this file exports.
export { DiagnosticsView } from './DiagnosticsView';
