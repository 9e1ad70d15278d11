/**
 * Draws the demo photos (containers, parcels, deposit slips) as small JPEG files in server/photos/.
 * Run once after changing the drawings: `npx tsx server/scripts/makePhotos.ts`; the files are committed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { demoPhotos } from '../src/demo/demoPhotos.js';
import { seededRandom } from '../src/demo/random.js';
import { photosDir } from '../src/startServer.js';

const width = 480;
const height = 360;
/**
 * All the drawing functions take their values from this one generator, so an added, removed or
 * reordered draw shifts the values of everything drawn after it, in the other photos too.
 */
const random = seededRandom(7);

const containerColours = [
  '#c0392b',
  '#1f618d',
  '#117a65',
  '#b9770e',
  '#6c3483',
  '#566573',
  '#a04000',
  '#1a5276',
];
const skies = ['#aed6f1', '#d6eaf8', '#f5cba7', '#d5dbdb'];

/**
 * The colour goes by position and wraps round: with eight colours, index 8 gets the first again.
 * The right edge stays at or below 80 + 380 = 460, inside the 480 wide picture.
 */
function containerPhoto(index: number): string {
  const colour = containerColours[index % containerColours.length];
  const x = 40 + random.int(0, 40);
  const y = 110 + random.int(0, 30);
  const w = 380 - random.int(0, 40);
  const h = 170;
  const ribs = Array.from({ length: 18 }, (_, i) => {
    // Eighteen ribs leave seventeen gaps, hence the 17: the first stands at x + 12 and the last at
    // x + w - 12.
    const rx = x + 12 + (i * (w - 24)) / 17;
    return `<line x1="${rx}" y1="${y + 8}" x2="${rx}" y2="${y + h - 8}" stroke="#000" stroke-opacity="0.25" stroke-width="4"/>`;
  }).join('');
  return `
    <rect width="${width}" height="${height}" fill="${random.pick(skies)}"/>
    <rect y="${y + h - 10}" width="${width}" height="${height}" fill="#7b7d7d"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${colour}"/>
    ${ribs}
    <rect x="${x + w - 70}" y="${y + 30}" width="40" height="28" fill="#fff" fill-opacity="0.85"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="none" stroke="#1b1b1b" stroke-width="5"/>`;
}

function parcelPhoto(): string {
  const boxes = Array.from({ length: random.int(3, 6) }, (_, i) => {
    const w = random.int(90, 150);
    const h = random.int(70, 110);
    // The remainder starts a second row from the left: boxes 0 to 2 begin at 30, 170 and 310, box
    // 3 at 50, each before its random shift.
    const x = 30 + ((i * 140) % 400) + random.int(0, 20);
    // The first three boxes stand on the floor at 330; later ones have their bottom edge 90 to 110
    // higher, about where the first row ends.
    const y = i < 3 ? 330 - h : 330 - h - random.int(90, 110);
    return `
      <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#c49a6c" stroke="#8d6e4a" stroke-width="3"/>
      <rect x="${x + w / 2 - 8}" y="${y}" width="16" height="${h}" fill="#e8d8b0"/>
      <rect x="${x + 10}" y="${y + 12}" width="34" height="22" fill="#fff"/>`;
  }).join('');
  return `<rect width="${width}" height="${height}" fill="#e5e7e9"/><rect y="330" width="${width}" height="30" fill="#909497"/>${boxes}`;
}

function slipPhoto(): string {
  const lines = Array.from({ length: 9 }, (_, i) => {
    // Nine lines from 110 to 302, which keeps the last one above the sheet's lower edge at 350.
    const y = 110 + i * 24;
    return `<rect x="110" y="${y}" width="${random.int(120, 250)}" height="8" rx="4" fill="#5d6d7e"/>`;
  }).join('');
  return `
    <rect width="${width}" height="${height}" fill="#6e4b3a"/>
    <rect x="80" y="30" width="320" height="320" fill="#fdfefe" transform="rotate(${random.int(-4, 4)} 240 190)"/>
    <rect x="110" y="55" width="140" height="22" fill="#01014a"/>
    <rect x="300" y="50" width="70" height="70" fill="none" stroke="#1b1b1b" stroke-width="6"/>
    ${lines}`;
}

async function write(file: string, body: string): Promise<void> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 72, mozjpeg: true }).toFile(join(photosDir, file));
}

// Must come before the writes, as sharp does not create a missing folder.
mkdirSync(photosDir, { recursive: true });
// The drawings are made while these arrays are built, containers first, then parcels, then slips;
// only the encoding and writing overlap, so their timing cannot change the order of the random
// draws.
await Promise.all([
  ...demoPhotos.containers.map((file, i) => write(file, containerPhoto(i))),
  ...demoPhotos.parcels.map((file) => write(file, parcelPhoto())),
  ...demoPhotos.slips.map((file) => write(file, slipPhoto())),
]);
console.log(`wrote ${Object.values(demoPhotos).flat().length} photos to ${photosDir}`);
