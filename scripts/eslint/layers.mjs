// The main process's layers, checked on every import: leaf helpers (lib) and the desktop shell
// layer (platform) never reach into an area or the composition root, areas never reach into the
// composition root, and the window, the bridge and the shared definitions stay apart from the
// main process.
import path from 'node:path';
import { swallowedRule } from './swallowed.mjs';
import { requestLiteralRule } from './request-literal.mjs';
import { windowFoldersRule } from './window-folders.mjs';

/** The layer a file under src/ belongs to, or null outside src/. */
export function layerOf(file) {
  const rel = file.split(path.sep).join('/');
  const m = rel.match(/(?:^|\/)src\/(.*)$/);
  if (!m) return null;
  const parts = m[1].split('/');
  if (parts[0] === 'shared') return 'shared';
  if (parts[0] === 'bridge') return 'bridge';
  if (parts[0] === 'renderer') return 'renderer';
  if (parts[0] !== 'main') return null;
  if (parts.length === 2) return 'main-entry';
  if (parts[1] === 'lib') return 'lib';
  if (parts[1] === 'platform') return 'platform';
  if (parts[1] === 'app') return 'app';
  return `area:${parts[1]}`;
}

const isArea = (layer) => typeof layer === 'string' && layer.startsWith('area:');

/** Why `from` may not import `to`, or null when it may. */
export function layerViolation(from, to) {
  if (!from || !to || from === to) return null;
  switch (from) {
    case 'shared':
      return 'shared definitions import only other shared definitions';
    case 'bridge':
      return to === 'shared' ? null : 'the bridge imports only bridge and shared definitions';
    case 'renderer':
      return to === 'shared' || to === 'bridge' ? null : 'the window never imports main-process code';
    case 'lib':
      return to === 'shared' || to === 'bridge' ? null : 'leaf helpers import only helpers, shared and bridge';
    case 'platform':
      return to === 'lib' || to === 'shared' || to === 'bridge'
        ? null
        : 'the desktop shell layer imports only helpers, shared and bridge';
    case 'app':
    case 'main-entry':
      return to === 'renderer' ? 'the main process never imports window code' : null;
    default:
      if (isArea(from)) {
        if (to === 'app' || to === 'main-entry') return 'only the composition root imports the composition root';
        if (to === 'renderer') return 'the main process never imports window code';
        return null;
      }
      return null;
  }
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the layers of the program apart' },
    schema: [],
    messages: { layer: 'Import of {{target}} breaks the layers: {{why}}.' },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const from = layerOf(file);
    if (!from) return {};
    function check(node, spec) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = layerOf(path.resolve(path.dirname(file), spec));
      const why = layerViolation(from, to);
      if (why) context.report({ node, messageId: 'layer', data: { target: spec, why } });
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default {
  rules: {
    layers: layersRule,
    'window-folders': windowFoldersRule,
    swallowed: swallowedRule,
    'request-literal': requestLiteralRule,
  },
};
