// Renders the app's bitmap pictures (banner, logo, school avatar) from the SVG drawings
// below with headless Chromium, and the web app's home-screen icons and favicon into public/.
// Run: node scripts/render_png_assets.js [chromium path] [--only=icons]
// The banner and the logo, which the splash and the sign-in screen show on a slow line, are then
// reduced to a palette of 128 colours and packed again (Debian's pngquant and zopfli:
// `apt-get install pngquant zopfli`): 56 KB become 18 KB with no difference to see.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const BRAND = '#29235C';
const out = path.resolve(__dirname, '..', 'assets', 'images');

const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="218" viewBox="0 0 1200 290">
  <rect width="1200" height="290" fill="${BRAND}"/>
  <path d="M0 230 C300 180 520 290 820 240 S1100 200 1200 220 V290 H0Z" fill="#FFFFFF" fill-opacity="0.08"/>
  <path d="M0 260 C260 220 600 300 900 262 S1120 240 1200 250 V290 H0Z" fill="#FFFFFF" fill-opacity="0.1"/>
  <circle cx="1080" cy="60" r="120" fill="#FFFFFF" fill-opacity="0.05"/>
  <g transform="translate(70 62)">
    <circle cx="80" cy="80" r="80" fill="#FFFFFF"/>
    <path d="M58 34h44l4 9-3 6c7 9 9 21 9 36 0 15-4 30-11 35H59c-7-5-11-20-11-35 0-15 2-27 9-36l-3-6z" fill="#FFFFFF" stroke="${BRAND}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M49 84c11-7 20 4 31 0s20-7 31 0v12c0 10-3 20-9 24H59c-6-4-10-14-10-24z" fill="#1E88E5"/>
  </g>
  <text x="270" y="140" font-family="Roboto, Arial, sans-serif" font-size="92" font-weight="800" fill="#FFFFFF" letter-spacing="4">TFP KVD</text>
  <text x="274" y="206" font-family="Roboto, Arial, sans-serif" font-size="46" font-weight="500" fill="#D7D3F5" letter-spacing="2">Tiffora Program</text>
  <rect x="274" y="226" width="120" height="6" rx="3" fill="#FFC107"/>
</svg>`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 500 500">
  <circle cx="250" cy="250" r="236" fill="#FFFFFF" stroke="${BRAND}" stroke-width="18"/>
  <circle cx="250" cy="250" r="206" fill="#EFEDF9"/>
  <g transform="translate(96 92)">
    <path d="M50 20h110l10 22-6 16c16 22 22 54 22 92 0 38-10 74-28 88H52c-18-14-28-50-28-88 0-38 6-70 22-92l-6-16z" fill="#FFFFFF" stroke="${BRAND}" stroke-width="9" stroke-linejoin="round"/>
    <path d="M44 58h122" stroke="${BRAND}" stroke-width="7"/>
    <path d="M28 140c26-16 48 10 76 0s50-16 78 0v20c0 30-8 62-24 78H52c-16-16-24-48-24-78z" fill="#1E88E5"/>
    <path d="M104 156c-11 16-16 25-16 33a16 16 0 0 0 32 0c0-8-5-17-16-33z" fill="#FFFFFF"/>
    <text x="105" y="118" font-family="Arial, sans-serif" font-size="34" font-weight="800" fill="${BRAND}" text-anchor="middle">MILK</text>
  </g>
  <g transform="translate(318 292)">
    <circle cx="0" cy="0" r="78" fill="#D9A066" stroke="#8D5E2E" stroke-width="8"/>
    <circle cx="0" cy="0" r="60" fill="none" stroke="#B97A3E" stroke-width="5" stroke-dasharray="10 10"/>
    <g fill="#8D5E2E"><circle cx="-24" cy="-22" r="7"/><circle cx="18" cy="-28" r="7"/><circle cx="0" cy="6" r="7"/><circle cx="-30" cy="24" r="7"/><circle cx="28" cy="22" r="7"/></g>
  </g>
  <path id="arc" d="M110 392 A170 170 0 0 0 390 392" fill="none"/>
  <text font-family="Roboto, Arial, sans-serif" font-size="34" font-weight="800" fill="${BRAND}" letter-spacing="6"><textPath href="#arc" startOffset="50%" text-anchor="middle">TIFFORA</textPath></text>
</svg>`;

const school = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="96" fill="#E8E6F5"/>
  <path d="M100 38 34 82h132z" fill="#C62828"/>
  <rect x="44" y="82" width="112" height="74" fill="#FFF3E0" stroke="${BRAND}" stroke-width="4"/>
  <rect x="86" y="112" width="28" height="44" fill="${BRAND}"/>
  <g fill="#64B5F6" stroke="${BRAND}" stroke-width="3"><rect x="54" y="96" width="22" height="20"/><rect x="124" y="96" width="22" height="20"/><rect x="54" y="126" width="22" height="20"/><rect x="124" y="126" width="22" height="20"/></g>
  <circle cx="100" cy="68" r="9" fill="#FFFFFF" stroke="${BRAND}" stroke-width="3"/>
  <path d="M100 38V16" stroke="${BRAND}" stroke-width="4"/><path d="M100 16h22l-5 6 5 6h-22z" fill="#43A047"/>
  <rect x="30" y="156" width="140" height="8" rx="3" fill="${BRAND}"/>
</svg>`;

/** The logo drawn `size` wide; `inset` of the square left free around it, on white when `filled`. */
function logoIcon(size, { inset = 0, filled = false } = {}) {
  const inner = Math.round(size * (1 - 2 * inset));
  const drawing = logo.replace('width="400" height="400"', `width="${inner}" height="${inner}" x="${(size - inner) / 2}" y="${(size - inner) / 2}"`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${filled ? `<rect width="${size}" height="${size}" fill="#FFFFFF"/>` : ''}${drawing}</svg>`;
}

// The home-screen icons of the installed web app (public/ is copied into the web build as it is).
// A maskable icon may be cut to a circle: its drawing keeps inside the middle 80 %.
const publicOut = path.resolve(__dirname, '..', 'public');
const icons = [
  { file: 'icons/icon-192.png', svg: logoIcon(192), width: 192, height: 192, transparent: true, palette: 128, dir: publicOut },
  { file: 'icons/icon-512.png', svg: logoIcon(512), width: 512, height: 512, transparent: true, palette: 128, dir: publicOut },
  { file: 'icons/maskable-512.png', svg: logoIcon(512, { inset: 0.1, filled: true }), width: 512, height: 512, transparent: false, palette: 128, dir: publicOut },
  { file: 'favicon-48.png', svg: logoIcon(48), width: 48, height: 48, transparent: true, dir: publicOut, favicon: 'favicon.ico' },
];

const jobs = [
  { file: 'header_banner.png', svg: banner, width: 900, height: 218, transparent: false, palette: 128 },
  { file: 'logo.png', svg: logo, width: 400, height: 400, transparent: true, palette: 128 },
  { file: 'school_icon.png', svg: school, width: 200, height: 200, transparent: true },
  ...icons,
];

/** An .ico file holding one PNG picture (the form every browser takes). */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(size % 256, 6);
  header.writeUInt8(size % 256, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // where the picture starts
  return Buffer.concat([header, png]);
}

/** Palette reduction (pngquant) and the tightest deflate packing (zopflipng) of a PNG, in place. */
function shrink(file, colours) {
  execFileSync('pngquant', ['--force', '--speed', '1', '--strip', '--output', file, String(colours), '--', file]);
  execFileSync('zopflipng', ['-y', '-m', '--lossy_transparent', file, file], { stdio: 'ignore' });
}

async function main() {
  const executablePath = process.argv.slice(2).find((arg) => !arg.startsWith('--')) || '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    // `--only=icons` renders the home-screen icons alone.
    const chosen = process.argv.includes('--only=icons') ? icons : jobs;
    for (const job of chosen) {
      const file = path.join(job.dir ?? out, job.file);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const page = await browser.newPage({ viewport: { width: job.width, height: job.height } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${job.svg}</body></html>`);
      await page.locator('svg').first().screenshot({ path: file, omitBackground: job.transparent });
      await page.close();
      if (job.palette) shrink(file, job.palette);
      console.log(job.file, fs.statSync(file).size, 'bytes');
      if (job.favicon) {
        const ico = path.join(job.dir ?? out, job.favicon);
        fs.writeFileSync(ico, icoOf(fs.readFileSync(file), job.width));
        fs.unlinkSync(file);
        console.log(job.favicon, fs.statSync(ico).size, 'bytes');
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
