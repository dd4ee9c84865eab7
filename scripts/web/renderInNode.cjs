// Runs the prerender bundle (the page's scripts for the prerender entry, in page order) in plain
// Node, where there is no window or document, so the libraries render for a server, and writes
// what its __prerender() returns as JSON.
//   node scripts/web/renderInNode.cjs BUNDLE OUTPUT
const { writeFileSync } = require('node:fs');
const path = require('node:path');

const [bundle, output] = process.argv.slice(2);
require(path.resolve(bundle));
const prerender = globalThis.__prerender;
if (typeof prerender !== 'function') {
  console.error(`${bundle} defines no __prerender(): is it the bundle of the prerender entry?`);
  process.exit(1);
}
prerender().then(
  (result) => {
    writeFileSync(output, JSON.stringify(result));
    // React's server renderer for browsers keeps a MessageChannel open for its scheduler, which
    // would hold this one-shot process open: its only work is done and written.
    process.exit(0);
  },
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
