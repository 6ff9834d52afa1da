// Turns the configuration file `.env` into a module the bundler can import.
// Metro cannot import a dotfile, so every build, test and type check runs this first.
// The text is kept verbatim; image paths that name a packaged asset also get a static
// require so that the bundler packages the picture.
const fs = require('fs');
const path = require('path');

const appRoot = path.resolve(__dirname, '..');
const envPath = path.join(appRoot, '.env');
const outDir = path.join(appRoot, 'src', 'generated');
const outFile = path.join(outDir, 'env_asset.ts');

const text = fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : '';
const assetLines = [];
for (const raw of text.split(/\r?\n/)) {
  const eq = raw.indexOf('=');
  if (eq <= 0) continue;
  const value = raw.slice(eq + 1).trim();
  if (!value.startsWith('assets/')) continue;
  if (!fs.existsSync(path.join(appRoot, value))) continue;
  assetLines.push(`  ${JSON.stringify(value)}: require(${JSON.stringify('../../' + value)}),`);
}

const body = `// Generated from .env by scripts/gen_env.js. Do not edit: edit .env instead.
/* eslint-disable */
export const envText: string = ${JSON.stringify(text)};

export const envAssets: Record<string, number> = {
${assetLines.join('\n')}
};
`;
fs.mkdirSync(outDir, { recursive: true });
if (!fs.existsSync(outFile) || fs.readFileSync(outFile, 'utf8') !== body) {
  fs.writeFileSync(outFile, body);
}
