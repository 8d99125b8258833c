// Draws the Android launcher icons and launch screens from the logo (npm run android:assets -w app),
// and the web app's icons named by its manifest. The results are committed under
// android/app/src/main/res and public/icons; run this again when the logo changes.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const appRoot = path.resolve(import.meta.dirname, '..');
const logo = path.join(appRoot, 'assets/logo/tlx_logo.png');
const res = path.join(appRoot, 'android/app/src/main/res');

// The logo's own blue, behind the adaptive icon's foreground; the page colour behind the launch logo.
const ICON_BACKGROUND = '#2B64E5';
const SPLASH_BACKGROUND = '#F6F8FC';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

const write = async (image, file) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(file);
};

const resized = (size) => sharp(logo).resize(size, size);

for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = path.join(res, `mipmap-${density}`);
  const icon = Math.round(48 * scale);
  await write(resized(icon), path.join(dir, 'ic_launcher.png'));

  const circle = Buffer.from(`<svg width="${icon}" height="${icon}"><circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2}"/></svg>`);
  await write(resized(icon).composite([{ input: circle, blend: 'dest-in' }]), path.join(dir, 'ic_launcher_round.png'));

  // Adaptive icons show the middle 72 of 108 units; the logo fills a little more so its corners are cut away.
  const canvas = Math.round(108 * scale);
  const inner = Math.round(84 * scale);
  const foreground = await resized(inner).toBuffer();
  await write(
    sharp({ create: { width: canvas, height: canvas, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).composite([
      { input: foreground, gravity: 'centre' },
    ]),
    path.join(dir, 'ic_launcher_foreground.png'),
  );

  const [width, height] = SPLASH[density];
  for (const [orientation, w, h] of [['port', width, height], ['land', height, width]]) {
    const mark = await resized(Math.round(Math.min(w, h) * 0.3)).toBuffer();
    const splash = sharp({ create: { width: w, height: h, channels: 3, background: SPLASH_BACKGROUND } }).composite([{ input: mark, gravity: 'centre' }]);
    await write(splash, path.join(res, `drawable-${orientation}-${density}`, 'splash.png'));
    if (density === 'mdpi' && orientation === 'land') await write(sharp(await splash.png().toBuffer()), path.join(res, 'drawable', 'splash.png'));
  }
}

fs.writeFileSync(
  path.join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
);
// The installed web app's icons: the logo as it is, and a maskable one whose safe middle circle
// (four fifths of the side) holds the whole logo on the logo's blue.
const webIcons = path.join(appRoot, 'public/icons');
for (const size of [192, 512]) await write(resized(size), path.join(webIcons, `icon-${size}.png`));
const maskable = await resized(Math.round(512 * 0.8)).toBuffer();
await write(
  sharp({ create: { width: 512, height: 512, channels: 4, background: ICON_BACKGROUND } }).composite([{ input: maskable, gravity: 'centre' }]),
  path.join(webIcons, 'icon-maskable-512.png'),
);
console.log(`Icons and launch screens written under ${path.relative(process.cwd(), res)} and ${path.relative(process.cwd(), webIcons)}`);
