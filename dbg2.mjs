/*
 * Checks the third graph of GRAPHS alone and prints the breaches found.
 */
import { importRuleBreaches, GRAPHS } from './scripts/import_rules.mjs';
const r = await importRuleBreaches(process.cwd(), [GRAPHS[2]]);
console.log(r);
