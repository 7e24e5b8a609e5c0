// `npm run budget`: fails when the first page of the web build grows past the budgets in
// scripts/budgets.json. Raise a budget only with a reason in the change that needs it.
import { budgets, measureFirstLoad } from './first_load.mjs';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
let over = false;
for (const result of await measureFirstLoad()) {
  const checks = [
    ['JavaScript, gzipped', result.jsGzipBytes, budgets.initialJsGzipBytes],
    ['fonts', result.fontBytes, budgets.firstPageFontBytes],
  ];
  for (const [what, bytes, budget] of checks) {
    const ok = bytes <= budget;
    over ||= !ok;
    console.log(`${ok ? 'ok  ' : 'OVER'} ${result.scenario}: ${what} ${kb(bytes)} (budget ${kb(budget)})`);
  }
}
process.exit(over ? 1 : 0);
