// What the first screen does without, in one module: the web build loads it as one chunk after the
// first frame, so that nothing the parts share is loaded at start.
export { DialogWindow } from './DialogWindow';
export { ErrorScreen } from './ErrorScreen';
export { askToLeave } from './ExitDialog';
