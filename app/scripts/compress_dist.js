// Writes pre-compressed copies beside the exported web files: <file>.br (brotli, quality 11)
// and <file>.gz (gzip, level 9), which the backend serves to clients that accept them.
// Run by finish_web_build.js at the end of `build:web`; on its own it takes the folder as its
// argument (default: dist).
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const COMPRESSIBLE = /\.(js|wasm|html|css|json|svg|ttf)$/;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) yield full;
  }
}

function compressFolder(root) {
  let count = 0;
  let before = 0;
  let afterBrotli = 0;
  for (const file of files(root)) {
    const data = fs.readFileSync(file);
    const brotli = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm') ? zlib.constants.BROTLI_MODE_GENERIC : zlib.constants.BROTLI_MODE_TEXT,
      },
    });
    fs.writeFileSync(file + '.br', brotli);
    fs.writeFileSync(file + '.gz', zlib.gzipSync(data, { level: 9 }));
    count += 1;
    before += data.length;
    afterBrotli += brotli.length;
  }
  const kib = (n) => (n / 1024).toFixed(1) + ' KiB';
  console.log(`Compressed ${count} files in ${path.relative(process.cwd(), root) || '.'}: ${kib(before)} -> ${kib(afterBrotli)} brotli`);
}

if (require.main === module) compressFolder(path.resolve(__dirname, '..', process.argv[2] ?? 'dist'));

module.exports = { compressFolder };
