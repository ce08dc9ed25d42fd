// Renders the app's picture set: writes each drawing of art-src/scenes.mjs as
// an SVG source under art-src/svg/, rasterises it to its PNG under public/
// (palette PNG, so soft gradients stay a few tens of kB), copies the vector
// brand marks, and records the list in art-src/manifest.json.
//
//   node scripts/render-art.mjs            render everything
//   node scripts/render-art.mjs swap/      only files whose name contains "swap/"

import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { SHARED_DEFS } from '../art-src/mascot.mjs';
import { PICTURES } from '../art-src/scenes.mjs';

const root = join(import.meta.dirname, '..');
const VECTOR_MARKS = ['brand/robinhood-feather.svg'];

function svgSource({ width, height, scale, draw }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width / scale} ${height / scale}">
<defs>${SHARED_DEFS}</defs>
${draw()}
</svg>
`;
}

async function writeOut(path, data) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

async function render(picture) {
  const svg = svgSource(picture);
  await writeOut(join(root, 'art-src/svg', picture.file.replace(/\.png$/, '.svg')), svg);
  const png = await sharp(Buffer.from(svg))
    // Light dithering hides banding in the soft gradients without the noise that bloats the file.
    .png({ palette: true, quality: 92, effort: 10, dither: 0.4, compressionLevel: 9 })
    .toBuffer();
  await writeOut(join(root, 'public', picture.file), png);
  return png.length;
}

const only = process.argv[2] ?? '';
for (const picture of PICTURES.filter((entry) => entry.file.includes(only))) {
  const bytes = await render(picture);
  console.log(`${picture.file}  ${picture.width}x${picture.height}  ${(bytes / 1024).toFixed(1)} kB`);
}
for (const mark of VECTOR_MARKS.filter((file) => file.includes(only))) {
  await mkdir(dirname(join(root, 'public', mark)), { recursive: true });
  await copyFile(join(root, 'art-src', mark.replace(/^brand\//, '')), join(root, 'public', mark));
  console.log(`${mark}  (vector)`);
}
if (!only) {
  const manifest = PICTURES.map(({ file, width, height, scale, shown }) => ({
    file,
    width,
    height,
    scale,
    shown,
  }));
  await writeOut(
    join(root, 'art-src/manifest.json'),
    JSON.stringify({ pictures: manifest, vector: VECTOR_MARKS }, null, 2) + '\n',
  );
}
