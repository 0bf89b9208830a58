// A request the window sends is one object literal its channel's contract checks: a field put in
// by a conditional spread (`...(id ? { id } : {})`) or under a computed name escapes that check,
// so a field renamed in the contract would go on being sent under its old name. An optional
// field is written `id: id || undefined` instead.

/** A channel name as the contract spells it: "area:name". */
const CHANNEL = /^[a-z][\w-]*:[\w-]+$/i;

export const requestLiteralRule = {
  meta: {
    type: 'problem',
    docs: { description: "a request is an object literal its channel's contract checks" },
    schema: [],
    messages: {
      spread:
        "A field spread in on a condition escapes the contract's check: write it as `name: condition ? value : undefined`.",
      computed: "A field under a computed name escapes the contract's check: name it.",
    },
  },
  create(context) {
    function check(node) {
      if (node?.type === 'ArrayExpression') for (const e of node.elements) check(e);
      if (node?.type !== 'ObjectExpression') return;
      for (const p of node.properties) {
        if (p.type === 'SpreadElement') {
          const arg = p.argument;
          if (arg.type === 'ConditionalExpression' || arg.type === 'LogicalExpression')
            context.report({ node: p, messageId: 'spread' });
          continue;
        }
        if (p.computed && p.key.type !== 'Literal') context.report({ node: p.key, messageId: 'computed' });
        check(p.value);
      }
    }
    return {
      CallExpression(node) {
        const [channel, request] = node.arguments;
        if (channel?.type === 'Literal' && typeof channel.value === 'string' && CHANNEL.test(channel.value))
          check(request);
      },
    };
  },
};
