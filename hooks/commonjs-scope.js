// before_prepare: the files Cordova generates under platforms/ (its platform API, the version script)
// are CommonJS, but the project's package.json says "type": "module". A package.json of their own
// gives them back their module kind, so Cordova can load the platform and check plugin engines.
const fs = require('node:fs');
const path = require('node:path');

module.exports = function commonjsScope(context) {
  const dir = path.join(context.opts.projectRoot, 'platforms');
  const file = path.join(dir, 'package.json');
  const scope = `${JSON.stringify({ type: 'commonjs' }, null, 2)}\n`;
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === scope) return;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(file, scope);
};
