import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

const imageDir = path.join(__dirname, '..');
const projectRoot = path.join(imageDir, '..', '..');

// Every picture the screens and widgets load. Metro only bundles literal requires,
// so each one is spelt out.
const images: [string, unknown][] = [
  ['tab/network-icon-gray.png', require('../tab/network-icon-gray.png')],
  ['tab/payout-icon-gray.png', require('../tab/payout-icon-gray.png')],
  ['tab/kyc-icon-gray.png', require('../tab/kyc-icon-gray.png')],
  ['tab/setting-icon-gray.png', require('../tab/setting-icon-gray.png')],
  ['menu-icon.png', require('../menu-icon.png')],
  ['profile-icon.png', require('../profile-icon.png')],
  ['back-icon.png', require('../back-icon.png')],
  ['left-arrow.png', require('../left-arrow.png')],
  ['Logo.jpg', require('../Logo.jpg')],
  ['splash-bg.png', require('../splash-bg.png')],
  ['demo.png', require('../demo.png')],
  ['no-image.png', require('../no-image.png')],
  ['No-image-found.jpg', require('../No-image-found.jpg')],
  ['checkbox-normal-icon.png', require('../checkbox-normal-icon.png')],
  ['checkbox-select-icon.png', require('../checkbox-select-icon.png')],
  ['radio-on-button.png', require('../radio-on-button.png')],
  ['radio-grey.png', require('../radio-grey.png')],
  ['left-bv-icon.png', require('../left-bv-icon.png')],
  ['right-bv-icon.png', require('../right-bv-icon.png')],
  ['outstanding-icon.png', require('../outstanding-icon.png')],
  ['wallet.png', require('../wallet.png')],
  ['reward-icon.png', require('../reward-icon.png')],
  ['edit-icon.png', require('../edit-icon.png')],
  ['approved-icon.png', require('../approved-icon.png')],
  ['verify-icon.png', require('../verify-icon.png')],
  ['addphoto.png', require('../addphoto.png')],
  ['tree-icon-blue.png', require('../tree-icon-blue.png')],
  ['network2-icon-blue.png', require('../network2-icon-blue.png')],
  ['team-summary-icon-blue.png', require('../team-summary-icon-blue.png')],
  ['reward-icon-blue.png', require('../reward-icon-blue.png')],
  ['member-id-icon.png', require('../member-id-icon.png')],
  ['leg-icon.png', require('../leg-icon.png')],
  ['referal-id-icon.png', require('../referal-id-icon.png')],
  ['vantorel-badge/distributor-badge.png', require('../vantorel-badge/distributor-badge.png')],
  ['vantorel-badge/bronze-badge.png', require('../vantorel-badge/bronze-badge.png')],
  ['vantorel-badge/blue-diamond-badge.png', require('../vantorel-badge/blue-diamond-badge.png')],
  ['vantorel-badge/crown-diamond-badge.png', require('../vantorel-badge/crown-diamond-badge.png')],
  ['vantorel-badge/diamond-badge.png', require('../vantorel-badge/diamond-badge.png')],
  ['vantorel-badge/executive-badge.png', require('../vantorel-badge/executive-badge.png')],
  ['vantorel-badge/gold-badge.png', require('../vantorel-badge/gold-badge.png')],
  ['vantorel-badge/pearl-badge.png', require('../vantorel-badge/pearl-badge.png')],
  ['vantorel-badge/royal-diamond-badge.png', require('../vantorel-badge/royal-diamond-badge.png')],
  ['vantorel-badge/ruby-badge.png', require('../vantorel-badge/ruby-badge.png')],
  ['vantorel-badge/silver-badge.png', require('../vantorel-badge/silver-badge.png')],
  ['vantorel-badge/star-badge.png', require('../vantorel-badge/star-badge.png')],
  ['vantorel-badge/topaz-badge.png', require('../vantorel-badge/topaz-badge.png')],
];

interface Png {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  /** 8-bit RGBA rows, only decoded for 8-bit RGBA files */
  rgba?: Buffer;
}

// Reads the header and, for 8-bit RGBA, the pixels (undoing the per-row filters).
function readPng(file: string): Png {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  const idat: Buffer[] = [];
  let png: Png | undefined;
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      png = {
        width: data.readUInt32BE(0),
        height: data.readUInt32BE(4),
        bitDepth: data[8],
        colourType: data[9],
      };
    } else if (type === 'IDAT') {
      idat.push(data);
    }
    at += 12 + length;
  }
  if (!png) throw new Error(`${file} has no header`);
  if (png.bitDepth !== 8 || png.colourType !== 6) return png;

  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = png.width * 4;
  const out = Buffer.alloc(stride * png.height);
  for (let y = 0; y < png.height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const a = x >= 4 ? out[y * stride + x - 4] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      out[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return { ...png, rgba: out };
}

test.each(images)('%s resolves as an image module', (_name, source) => {
  expect(source).toBeDefined();
  expect(source).not.toBeNull();
});

const pngs = images.map(([name]) => name).filter((name) => name.endsWith('.png'));

test.each(pngs)('%s has @2x and @3x versions at two and three times its size', (name) => {
  const base = readPng(path.join(imageDir, name));
  for (const density of [2, 3]) {
    const variant = readPng(path.join(imageDir, name.replace(/\.png$/, `@${density}x.png`)));
    expect([variant.width, variant.height]).toEqual([base.width * density, base.height * density]);
  }
});

// The tab bar recolours the active icon with tintColor, which paints every pixel that is
// not transparent: the glyph must sit on real transparency, and be grey when not tinted.
const tabIcons = pngs
  .filter((name) => name.startsWith('tab/'))
  .flatMap((name) => ['', '@2x', '@3x'].map((suffix) => name.replace(/\.png$/, `${suffix}.png`)));

test.each(tabIcons)('%s is a grey glyph on a transparent background', (name) => {
  const png = readPng(path.join(imageDir, name));
  expect(png.colourType).toBe(6);
  const rgba = png.rgba!;
  let transparent = 0;
  let opaque = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3];
    if (alpha === 0) transparent += 1;
    if (alpha === 255) opaque += 1;
    if (alpha > 0) {
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(32);
      expect(Math.min(r, g, b)).toBeGreaterThan(60);
      expect(Math.max(r, g, b)).toBeLessThan(200);
    }
  }
  const pixels = png.width * png.height;
  expect(transparent / pixels).toBeGreaterThan(0.3);
  expect(opaque / pixels).toBeGreaterThan(0.1);
});

test('the icons and splash image named in app.json exist', () => {
  const { expo } = JSON.parse(fs.readFileSync(path.join(projectRoot, 'app.json'), 'utf8'));
  const splash = expo.plugins.find(
    (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  )?.[1];
  const foreground = expo.android.adaptiveIcon.foregroundImage;
  for (const file of [expo.icon, foreground, splash?.image, expo.web.favicon]) {
    expect(fs.existsSync(path.join(projectRoot, file))).toBe(true);
  }
  for (const icon of [expo.icon, foreground]) {
    expect(readPng(path.join(projectRoot, icon))).toMatchObject({ width: 1024, height: 1024 });
  }
});
