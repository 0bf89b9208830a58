// Failures the window swallows, checked on every file of it: a `catch {}` with nothing in it, or a
// promise's `.catch(() => {})` (or one that answers undefined or null), must say why nothing is
// told, in a word and its reason, inside the handler: `.catch(() => { /* gone: the tab closed */ })`.
// A failure the user caused is told to the user instead, and then the handler is not empty.

/** "word: why", the form a reason takes. */
const REASON = /^\s*[a-z][a-z-]*:\s*\S/;

function isNothing(node) {
  if (!node) return true;
  if (node.type === 'Identifier' && node.name === 'undefined') return true;
  if (node.type === 'Literal' && node.value === null) return true;
  return node.type === 'UnaryExpression' && node.operator === 'void' && node.argument.type === 'Literal';
}

/** A handler that does nothing: an empty block, or an arrow answering nothing. */
function swallows(fn) {
  if (!fn || (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression')) return false;
  if (fn.body.type === 'BlockStatement') return fn.body.body.length === 0;
  return isNothing(fn.body);
}

/** A reason inside `node`, or right after it and before `end` (an arrow that answers null). */
function hasReason(sourceCode, node, end = node.range[1]) {
  const after = sourceCode.getCommentsAfter(node).filter((c) => c.range[1] <= end);
  return [...sourceCode.getCommentsInside(node), ...after].some((c) => REASON.test(c.value));
}

export const swallowedRule = {
  meta: {
    type: 'problem',
    docs: { description: 'a failure the window swallows says why nothing is told' },
    schema: [],
    messages: {
      why: 'A swallowed failure says why nothing is told, as a comment inside it ("/* gone: the tab closed meanwhile */"), or tells the user.',
    },
  },
  create(context) {
    const sourceCode = context.sourceCode ?? context.getSourceCode();
    return {
      CatchClause(node) {
        if (node.body.body.length === 0 && !hasReason(sourceCode, node.body))
          context.report({ node, messageId: 'why' });
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
        const handler =
          callee.property.name === 'catch'
            ? node.arguments[0]
            : callee.property.name === 'then'
              ? node.arguments[1]
              : null;
        if (swallows(handler) && !hasReason(sourceCode, handler, node.range[1]))
          context.report({ node: handler, messageId: 'why' });
      },
    };
  },
};
