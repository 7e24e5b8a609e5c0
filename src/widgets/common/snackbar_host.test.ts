/*
 * Checks every entry of the snack colour table, so added kinds are covered too.
 */
import { contrast } from '../../test/contrast';
import { snackColours } from './snackbar_host';

it.each(Object.entries(snackColours))('a %s snack bar reads at 4.5:1', (_kind, { background, text }) => {
  expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
});
