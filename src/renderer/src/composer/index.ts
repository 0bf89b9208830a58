// The composer under a terminal, the cover over an agent's own input line and the service fix.
// The rest of the window uses only what this file exports.
export { Composer } from './Composer';
export { InputCover } from './InputCover';
export { ServiceFix } from './ServiceFix';
export { useProjectServices } from './services';
