/*
 * A lint rule resolves each relative import or re-export to a file path and compares its layer
 * with that of the importing file. place turns a path into its layer and area, check judges the
 * pair, and the rule feeds it every syntax form that names a module.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The layer order: a module imports only from its own layer or the ones
 * below it, and an area of features/ reaches another area only through that
 * area's index.
 */
const LAYERS = ['platform', 'core', 'ui', 'features', 'navigation', 'app'];
const root = path.dirname(fileURLToPath(import.meta.url));

/**
 * For features/chat/ui/List.tsx this gives layer 3, area "chat" and rest ["ui", "List.tsx"]. A
 * path outside the listed folders gives null, which check skips.
 */
function place(file) {
  const parts = path.relative(root, file).split(path.sep);
  const layer = LAYERS.indexOf(parts[0]);
  return layer === -1 ? null : { layer, name: parts[0], area: parts[0] === 'features' ? parts[1] : undefined, rest: parts.slice(2) };
}

function check(context, node, source) {
  // Package imports do not start with a dot and computed ones are not strings, so neither is
  // judged.
  if (typeof source !== 'string' || !source.startsWith('.')) return;
  const from = place(context.filename);
  if (!from) return;
  const target = place(path.resolve(path.dirname(context.filename), source));
  if (!target) return;
  if (target.layer > from.layer) {
    context.report({ node, message: `${from.name}/ may not import from ${target.name}/, a higher layer.` });
  } else if (from.area && target.area && from.area !== target.area && target.rest.length > 0 && !/^index(\.tsx?)?$/.test(target.rest.join('/'))) {
    context.report({ node, message: `features/${from.area} reaches features/${target.area} only through its index.ts.` });
  }
}

export const layers = {
  rules: {
    'layer-order': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          ImportDeclaration: (node) => check(context, node, node.source.value),
          // An export without "from" has a null source, hence the guard.
          ExportNamedDeclaration: (node) => node.source && check(context, node, node.source.value),
          ExportAllDeclaration: (node) => check(context, node, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(context, node, node.source.value),
        };
      },
    },
  },
};
