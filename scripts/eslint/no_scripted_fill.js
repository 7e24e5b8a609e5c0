// Browser roads type as a person does (e2e/fixtures.ts `typeInto`): a field set from script takes
// text even where a click could not reach it or the keys go nowhere, which hides real faults. A road
// that has a reason to set a value directly says so in a comment on the line or the line above.
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse `.fill(` in browser roads unless a comment gives the reason' },
    messages: {
      scripted:
        'Type as a person does (typeInto from ./fixtures); keep .fill( only with a comment saying why.',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    const explained = (node) => {
      const line = node.loc.start.line;
      const statementLine = source
        .getAncestors(node)
        .filter((a) => a.type.endsWith('Statement') || a.type === 'VariableDeclaration')
        .map((a) => a.loc.start.line)
        .pop();
      const first = Math.min(line, statementLine ?? line);
      return source
        .getAllComments()
        .some((c) => c.loc.end.line >= first - 1 && c.loc.start.line <= node.loc.end.line);
    };
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        if (callee.property.type !== 'Identifier' || callee.property.name !== 'fill') return;
        if (!explained(node)) context.report({ node: callee.property, messageId: 'scripted' });
      },
    };
  },
};
