// Draws the demo pictures: class covers and lesson pictures as small SVG scenes, photographed by Chromium
// and kept beside this script. Run again after changing a scene:
//   npx tsx server/demo/pictures/render.ts [--preview <folder>]
// With --preview every scene is also written there as PNG, for viewers that show no JPEG.
// (Debian's Chromium; CHROMIUM_PATH points elsewhere.)
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

/**
 * The svg field holds only the inner shapes: renderAsync wraps them in an svg element with a
 * viewBox of the same width and height, so one unit in a scene is one pixel of the picture.
 */
interface Scene {
  /**
   * A path below this folder, whose ending also picks the format: ".jpg" gives a JPEG, anything
   * else a PNG. index.ts reads the pictures by these same paths when it loads, so a rename has to
   * be made in both.
   */
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * A whole attribute, put as it stands into text tags. The family names are in single quotes
 * because the attribute itself uses double ones.
 */
const FONT = "font-family=\"'Noto Serif', 'DejaVu Serif', Georgia, serif\"";

/** A cover: a scene with the class's title on a band across its foot. */
const cover = (file: string, title: string[], scene: string, band: string): Scene => ({
  file,
  width: 256,
  height: 256,
  svg: `${scene}
    <rect x="0" y="168" width="256" height="88" fill="${band}" opacity="0.88"/>
    ${title
      .map(
        (line, index) =>
          `<text x="128" y="${204 + index * 30 - (title.length - 1) * 15}" text-anchor="middle" ${FONT}
            font-size="25" font-weight="bold" fill="#fff">${line}</text>`,
      )
      .join('')}`,
});

/**
 * This only defines the gradient; a scene shows it by filling a rectangle with "url(#id)", so the
 * id passed here and the one in the fill must match.
 */
const sky = (id: string, top: string, bottom: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;

/**
 * Shapes are painted in the order written, later ones over earlier ones. In a cover the title band
 * comes last and starts at y 168, so whatever a scene draws below that shows only faintly through
 * it. Title lines are 30 apart and shifted up by 15 for each extra line: one line sits at 204, two
 * at 189 and 219.
 */
const scenes: Scene[] = [
  cover(
    'covers/12.jpg',
    ['The Gospel', 'of John'],
    `${sky('john', '#14284b', '#3f6fa8')}
     <rect width="256" height="256" fill="url(#john)"/>
     ${[30, 70, 200, 230, 150]
       .map((x, i) => `<circle cx="${x}" cy="${20 + ((i * 37) % 60)}" r="1.8" fill="#fff"/>`)
       .join('')}
     <circle cx="128" cy="96" r="58" fill="#f7d774" opacity="0.25"/>
     <circle cx="128" cy="96" r="34" fill="#f7d774" opacity="0.55"/>
     <path d="M128 120 L128 78 M128 70 q-8 -14 0 -26 q8 12 0 26" stroke="#fff3c4" stroke-width="5" fill="#ffe9a0"/>
     <path d="M48 150 Q88 128 128 148 Q168 128 208 150 L208 168 Q168 148 128 168 Q88 148 48 168 Z" fill="#fdfaf0"/>
     <path d="M128 148 L128 168" stroke="#c9b98a" stroke-width="2"/>`,
    '#0f2240',
  ),
  cover(
    'covers/11.jpg',
    ['Genesis:', 'Beginnings'],
    `${sky('genesis', '#7ec8e3', '#d9f1f7')}
     <rect width="256" height="256" fill="url(#genesis)"/>
     <circle cx="196" cy="56" r="26" fill="#ffd54f"/>
     <path d="M0 150 Q70 100 140 140 T256 126 L256 256 L0 256 Z" fill="#6aa84f"/>
     <path d="M0 170 Q90 130 256 160 L256 256 L0 256 Z" fill="#38761d"/>
     <rect x="64" y="96" width="8" height="50" fill="#6d4c41"/>
     <circle cx="68" cy="88" r="24" fill="#2e7d32"/>
     <circle cx="56" cy="100" r="16" fill="#388e3c"/>
     <circle cx="82" cy="98" r="15" fill="#43a047"/>`,
    '#1b4d1b',
  ),
  cover(
    'covers/14.jpg',
    ['Romans in', 'Four Weeks'],
    `${sky('romans', '#f4e3c1', '#e8c98f')}
     <rect width="256" height="256" fill="url(#romans)"/>
     ${[40, 92, 144, 196]
       .map(
         (x) =>
           `<rect x="${x}" y="70" width="20" height="98" fill="#fffaf0" stroke="#b08d57" stroke-width="2"/>`,
       )
       .join('')}
     <path d="M24 70 L128 26 L232 70 Z" fill="#fffaf0" stroke="#b08d57" stroke-width="3"/>
     <rect x="24" y="66" width="208" height="8" fill="#d9b77e"/>
     <text x="128" y="60" text-anchor="middle" ${FONT} font-size="16" fill="#8a6a3a">I · II · III · IV</text>`,
    '#7a4e1d',
  ),
  {
    file: 'pics/sunrise.png',
    width: 320,
    height: 200,
    svg: `${sky('dawn', '#ff9a5a', '#ffe3a3')}
      <rect width="320" height="200" fill="url(#dawn)"/>
      <circle cx="160" cy="140" r="44" fill="#fff1b8"/>
      ${Array.from({ length: 9 }, (_, i) => {
        const angle = Math.PI * (0.1 + i * 0.1);
        const x = 160 - Math.cos(angle) * 110;
        const y = 140 - Math.sin(angle) * 110;
        return `<line x1="${160 - Math.cos(angle) * 56}" y1="${140 - Math.sin(angle) * 56}" x2="${x}" y2="${y}"
          stroke="#fff1b8" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`;
      }).join('')}
      <path d="M0 150 Q80 118 170 146 T320 138 L320 200 L0 200 Z" fill="#7b5ea7"/>
      <path d="M0 172 Q120 146 320 170 L320 200 L0 200 Z" fill="#4a3a70"/>`,
  },
  {
    file: 'pics/shepherd.jpg',
    width: 320,
    height: 200,
    svg: `${sky('field', '#a7d8f0', '#e9f6fb')}
      <rect width="320" height="200" fill="url(#field)"/>
      <circle cx="270" cy="40" r="18" fill="#fff59d"/>
      <path d="M0 120 Q160 80 320 118 L320 200 L0 200 Z" fill="#7cb342"/>
      <path d="M0 150 Q160 128 320 152 L320 200 L0 200 Z" fill="#558b2f"/>
      ${[
        [70, 150],
        [118, 162],
        [165, 146],
        [212, 166],
      ]
        .map(
          ([x, y]) => `<g><ellipse cx="${x}" cy="${y}" rx="20" ry="13" fill="#fafafa" stroke="#9e9e9e"/>
            <circle cx="${x + 20}" cy="${y - 6}" r="7" fill="#424242"/>
            <rect x="${x - 12}" y="${y + 10}" width="4" height="10" fill="#424242"/>
            <rect x="${x + 8}" y="${y + 10}" width="4" height="10" fill="#424242"/></g>`,
        )
        .join('')}
      <circle cx="262" cy="98" r="9" fill="#8d6e63"/>
      <path d="M252 108 L272 108 L278 160 L246 160 Z" fill="#a1887f"/>
      <path d="M284 162 L284 92 q0 -12 -10 -12 q-8 0 -8 8" stroke="#5d4037" stroke-width="4" fill="none"/>`,
  },
];

const previewAt = process.argv.indexOf('--preview');
/**
 * Without the flag, or with the flag as the last argument, this is undefined and no previews are
 * written.
 */
const preview = previewAt < 0 ? undefined : process.argv[previewAt + 1];

/**
 * One page serves all scenes in turn, so each must be photographed and saved before the next
 * replaces its content.
 */
async function renderAsync() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // A scale of 1 makes one CSS pixel one image pixel. With 2, a cover would come out as 512 x
    // 512 and the size check in pictures.int.test.ts would fail.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const scene of scenes) {
      // The preview screenshot below has no clip, so it is the viewport that gives it the scene's
      // size.
      await page.setViewportSize({ width: scene.width, height: scene.height });
      // Without the zero margin the body's default one would push the drawing right and down, and
      // the clip would cut off its far edges.
      await page.setContent(
        `<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${scene.width}"
          height="${scene.height}" viewBox="0 0 ${scene.width} ${scene.height}">${scene.svg}</svg></body>`,
      );
      const jpeg = scene.file.endsWith('.jpg');
      // Playwright refuses a quality for PNG, so the option is added for JPEG alone.
      const bytes = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: 82 } : {}),
        clip: { x: 0, y: 0, width: scene.width, height: scene.height },
      });
      // Replaces the picture already there. The covers and pics folders must exist, since
      // writeFileSync creates none.
      writeFileSync(path.join(__dirname, scene.file), bytes);
      if (preview) {
        // The slash becomes a dash so that all previews lie flat in one folder: "covers/12.jpg" is
        // written as "covers-12.png".
        const name = scene.file.replace(/\//g, '-').replace(/\.jpg$/, '.png');
        // A second shot of the same page, taken before the next scene is loaded. A relative
        // preview folder counts from the working directory, not from this script's folder.
        writeFileSync(path.join(preview, name), await page.screenshot({ type: 'png' }));
      }
      console.log(`${scene.file}: ${bytes.length} bytes`);
    }
  } finally {
    // Runs also when a scene fails, so no browser process is left behind; pictures saved before
    // the failure stay.
    await browser.close();
  }
}

void renderAsync();
