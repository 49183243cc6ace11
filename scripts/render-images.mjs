// Renders the hand-drawn SVG sources into the bitmaps the app and the local member
// service load. The output is committed, so this only needs running after a source
// changes:  npm run images
//
// App pictures (src/image-src -> src/image) are rendered at the size in dp each one is
// drawn at in the app, as name.png, name@2x.png and name@3x.png so React Native picks
// the density. Member-service pictures (member-service/assets-src -> member-service/assets)
// are rendered once at the size declared in the SVG itself.
//
// The result is deterministic: no system fonts are loaded (every letter is drawn as a
// path), and the encoders have no time stamps or random state.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_SRC = path.join(root, 'src/image-src');
const APP_OUT = path.join(root, 'src/image');
const SERVICE_SRC = path.join(root, 'member-service/assets-src');
const SERVICE_OUT = path.join(root, 'member-service/assets');

const JPEG_QUALITY = 90;
const DENSITIES = [1, 2, 3];

const badges = [
  'distributor',
  'bronze',
  'blue-diamond',
  'crown-diamond',
  'diamond',
  'executive',
  'gold',
  'pearl',
  'royal-diamond',
  'ruby',
  'silver',
  'star',
  'topaz',
];

// name (path under src/image-src without .svg), width and height in dp, format, densities
const APP_IMAGES = [
  ...['network', 'payout', 'kyc', 'setting'].map((n) => ({ name: `tab/${n}-icon-gray`, w: 30 })),
  { name: 'menu-icon', w: 30 },
  { name: 'profile-icon', w: 30 },
  { name: 'back-icon', w: 25 },
  { name: 'left-arrow', w: 25 },
  { name: 'Logo', w: 270, h: 140, format: 'jpg' },
  { name: 'splash-bg', w: 360, h: 640 },
  { name: 'demo', w: 120 },
  { name: 'no-image', w: 50 },
  { name: 'No-image-found', w: 150, format: 'jpg' },
  { name: 'checkbox-normal-icon', w: 20 },
  { name: 'checkbox-select-icon', w: 20 },
  { name: 'radio-on-button', w: 25 },
  { name: 'radio-grey', w: 25 },
  ...['left-bv-icon', 'right-bv-icon', 'outstanding-icon', 'wallet', 'reward-icon'].map((name) => ({
    name,
    w: 25,
  })),
  { name: 'edit-icon', w: 20 },
  { name: 'approved-icon', w: 24 },
  { name: 'verify-icon', w: 18 },
  { name: 'addphoto', w: 24 },
  ...['tree-icon-blue', 'network2-icon-blue', 'team-summary-icon-blue', 'reward-icon-blue'].map(
    (name) => ({ name, w: 40 }),
  ),
  ...['member-id-icon', 'leg-icon', 'referal-id-icon'].map((name) => ({ name, w: 20 })),
  ...badges.map((b) => ({ name: `vantorel-badge/${b}-badge`, w: 40 })),
  // read by the native build from app.json, so one file each at full size
  { name: 'app-icon', w: 1024, densities: [1] },
  { name: 'adaptive-icon', w: 1024, densities: [1] },
  { name: 'splash-icon', w: 512, densities: [1] },
];

function render(svg, width, format) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    // JPEG has no alpha, so those are flattened onto white
    background: format === 'jpg' ? '#FFFFFF' : undefined,
  });
  const image = resvg.render();
  if (format === 'jpg') {
    const { data } = jpeg.encode(
      { data: Buffer.from(image.pixels), width: image.width, height: image.height },
      JPEG_QUALITY,
    );
    return { bytes: data, width: image.width, height: image.height };
  }
  return { bytes: image.asPng(), width: image.width, height: image.height };
}

function write(file, bytes) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

function listSvgs(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => f.endsWith('.svg'))
    .map((f) =>
      f
        .split(path.sep)
        .join('/')
        .replace(/\.svg$/, ''),
    )
    .sort();
}

function renderApp() {
  const known = new Set(APP_IMAGES.map((i) => i.name));
  const unlisted = listSvgs(APP_SRC).filter((n) => !known.has(n));
  if (unlisted.length > 0) {
    throw new Error(`no size given for ${unlisted.join(', ')}: add them to APP_IMAGES`);
  }
  let count = 0;
  for (const { name, w, h = w, format = 'png', densities = DENSITIES } of APP_IMAGES) {
    const svg = fs.readFileSync(path.join(APP_SRC, `${name}.svg`));
    for (const d of densities) {
      const out = render(svg, w * d, format);
      if (out.height !== h * d) {
        throw new Error(`${name}: drawn ${out.width}x${out.height}, expected ${w * d}x${h * d}`);
      }
      const suffix = d === 1 ? '' : `@${d}x`;
      write(path.join(APP_OUT, `${name}${suffix}.${format}`), out.bytes);
      count += 1;
    }
  }
  console.log(`app: ${count} files in ${path.relative(root, APP_OUT)}`);
}

function renderService() {
  let count = 0;
  for (const name of listSvgs(SERVICE_SRC)) {
    const svg = fs.readFileSync(path.join(SERVICE_SRC, `${name}.svg`), 'utf8');
    const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
    if (!width) throw new Error(`${name}: the <svg> element needs a width`);
    write(path.join(SERVICE_OUT, `${name}.png`), render(svg, width, 'png').bytes);
    count += 1;
  }
  console.log(`member service: ${count} files in ${path.relative(root, SERVICE_OUT)}`);
}

renderApp();
renderService();
