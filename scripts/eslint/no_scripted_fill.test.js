/** @jest-environment node */
const { RuleTester } = require('eslint');

const rule = require('./no_scripted_fill');

// RuleTester registers each case through Jest's global describe and it. A comment counts when it
// ends no earlier than the line before the statement: in the multi-line case 1 >= 2 - 1 passes, in
// the last one 1 >= 3 - 1 fails.
new RuleTester().run('no-scripted-fill', rule, {
  valid: [
    "await typeInto(page.getByTestId('name'), 'Nour');",
    "// The date field takes no keys.\nawait page.getByTestId('date').fill('2024-01-01');",
    "await page.getByTestId('date').fill('2024-01-01'); // the date field takes no keys",
    "// a multi-line call, explained above\nawait page\n  .getByTestId('date')\n  .fill('2024-01-01');",
  ],
  invalid: [
    { code: "await page.getByTestId('name').fill('Nour');", errors: [{ messageId: 'scripted' }] },
    {
      // A comment two lines up belongs to something else.
      code: "// sign in\nawait go();\nawait field.fill('x');",
      errors: [{ messageId: 'scripted' }],
    },
  ],
});
