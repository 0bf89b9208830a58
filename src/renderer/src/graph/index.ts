// The configuration graph page and the graph drawing it shares with the notes map.
// The rest of the window uses only what this file exports.
export { GraphView } from './GraphView';
export { GraphCanvas, type GraphCanvasProps } from './GraphCanvas';
export { KindSwatch } from './KindSwatch';
export { positions } from './layout';
