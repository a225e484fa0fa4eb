/**
 * Runs the default export of the module named on the command line, exiting 1 on failure.
 */
const f = process.argv[2];
import(f).then((m) => m.default()).then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
