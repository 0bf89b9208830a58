// Text and files handed to a tab from elsewhere: drops, the attach button, and where the text goes
// (the composer or the terminal).
// The rest of the window uses only what this file exports.
export { claimComposer, composerBox, composerWants, draftOf, initComposerFocus, setDraft } from './focus';
export { AttachButton } from './AttachButton';
export { dismissDropError, useDropHint } from './drop-hint';
export { initFileDrop } from './init';
export { startAndInsert } from './insert';
