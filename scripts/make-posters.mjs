// Makes the sign-in page's 14 poster pictures: original abstract designs (shapes and gradients,
// no text, no imagery of any film or brand), drawn as SVG and saved as 360 x 540 JPEG by
// Debian's chromium. Deterministic: the same run gives the same pictures.
// Run: node scripts/make-posters.mjs
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The resolved parent folder ends in a slash, so paths are joined to it without adding one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}assets/welcome`;
const W = 360;
const H = 540;
const QUALITY = 72;

// A small seeded generator, so every poster is the same on every run.
function random(seed) {
  // The state is kept as an unsigned 32-bit number. Each call to random makes its own, so drawing
  // from one generator never moves another.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives 0 up to, but never reaching, 1. So Math.floor(rand() * 3) is
    // 0, 1 or 2 and stays inside a palette.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Position matters: colours 0 and 1 make the background gradient, and the motifs pick from 1 to 4,
 * so a palette needs all five entries.
 */
const PALETTES = [
  ['#0b1d3a', '#1f4e79', '#f2a541', '#f7e1b5', '#e4572e'],
  ['#12061f', '#4a1a6b', '#c6426e', '#f6ae2d', '#fbe9d0'],
  ['#04231f', '#10534a', '#9efc5e', '#e8f5c8', '#2f8f83'],
  ['#1a0f0a', '#6b2d1a', '#d9693a', '#f4c095', '#fff3e0'],
  ['#081a2b', '#13436b', '#3fa7d6', '#a8e0ff', '#fafafa'],
  ['#1c1c28', '#3d3b5c', '#ef6f6c', '#f7b2ad', '#ffe8d6'],
  ['#0f1f12', '#2c5530', '#8fbf4d', '#e3e9a5', '#f2c14e'],
];

/**
 * Rounds to one decimal: 12.34 becomes 12.3, and an opacity of 0.62 becomes 0.6.
 */
const r2 = (v) => Math.round(v * 10) / 10;

/**
 * The end point lies on a circle of radius 50% around the centre and the start point is its mirror
 * image. Angle 0 runs from left to right; 90 gives 50%, 0% to 50%, 100%, from top to bottom.
 */
function gradient(id, a, b, angle = 90) {
  const rad = (angle * Math.PI) / 180;
  const x = r2(50 + Math.cos(rad) * 50);
  const y = r2(50 + Math.sin(rad) * 50);
  return `<linearGradient id="${id}" x1="${r2(100 - x)}%" y1="${r2(100 - y)}%" x2="${x}%" y2="${y}%"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

// Each motif draws on a background gradient; the palette gives the colours.
const MOTIFS = {
  // The order of the rand() calls is part of the design: one call added or moved changes what is
  // drawn after it in that poster.
  orbs(rand, p) {
    let out = '';
    for (let i = 0; i < 7; i++) {
      const r = 40 + rand() * 110;
      out += `<circle cx="${r2(rand() * W)}" cy="${r2(rand() * H)}" r="${r2(r)}" fill="${p[2 + (i % 3)]}" opacity="${r2(0.35 + rand() * 0.5)}"/>`;
    }
    return out;
  },
  bands(rand, p) {
    let out = `<g transform="rotate(${r2(-30 + rand() * 60)} ${W / 2} ${H / 2})">`;
    // Bands start a full height above the picture and end a full height below, and are three
    // widths long, so the corners stay covered after the turn of up to 30 degrees either way.
    for (let y = -H; y < H * 2; y += 40 + rand() * 50) {
      out += `<rect x="${-W}" y="${r2(y)}" width="${W * 3}" height="${r2(14 + rand() * 40)}" fill="${p[2 + Math.floor(rand() * 3)]}" opacity="${r2(0.5 + rand() * 0.5)}"/>`;
    }
    return `${out}</g>`;
  },
  rings(rand, p) {
    const cx = W * (0.25 + rand() * 0.5);
    const cy = H * (0.3 + rand() * 0.4);
    let out = '';
    // Drawn from the outside in. Radii shrink by at least 22 while a stroke is at most 14 wide, so
    // a gap stays between neighbouring rings.
    for (let r = 300; r > 20; r -= 22 + rand() * 18) {
      out += `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r)}" fill="none" stroke="${p[2 + Math.floor(rand() * 3)]}" stroke-width="${r2(4 + rand() * 10)}" opacity="0.85"/>`;
    }
    return out;
  },
  tiles(rand, p) {
    let out = '';
    const size = 60;
    // Tiles of 60 divide the picture evenly into 6 columns and 9 rows; another size could leave
    // cut tiles at the edges.
    for (let y = 0; y < H; y += size) {
      for (let x = 0; x < W; x += size) {
        if (rand() < 0.45) continue;
        const c = p[1 + Math.floor(rand() * 4)];
        out += rand() < 0.5
          ? `<rect x="${x + 6}" y="${y + 6}" width="${size - 12}" height="${size - 12}" rx="10" fill="${c}"/>`
          : `<circle cx="${x + size / 2}" cy="${y + size / 2}" r="${size / 2 - 8}" fill="${c}"/>`;
      }
    }
    return out;
  },
  waves(rand, p) {
    let out = '';
    for (let i = 0; i < 6; i++) {
      const base = H * (0.35 + i * 0.11);
      const amp = 20 + rand() * 40;
      let d = `M0 ${r2(base)}`;
      // Each curve spans 60 units and bends up or down at random. The last one starts at x = 360
      // and ends at 420, so the slanted closing edge falls outside the picture.
      for (let x = 0; x <= W; x += 60) d += ` Q${x + 30} ${r2(base + (rand() < 0.5 ? -amp : amp))} ${x + 60} ${r2(base)}`;
      out += `<path d="${d} L${W} ${H} L0 ${H} Z" fill="${p[1 + (i % 4)]}" opacity="${r2(0.55 + i * 0.07)}"/>`;
    }
    return out;
  },
  peaks(rand, p) {
    let out = `<circle cx="${r2(W * (0.3 + rand() * 0.4))}" cy="${r2(H * 0.3)}" r="${r2(50 + rand() * 40)}" fill="${p[3]}"/>`;
    for (let i = 0; i < 4; i++) {
      const base = H * (0.55 + i * 0.12);
      let d = `M0 ${H} L0 ${r2(base)}`;
      for (let x = 0; x <= W; x += 40 + rand() * 50) d += ` L${r2(x)} ${r2(base - rand() * 120)}`;
      // Ridges 0 and 2 take colour 1, ridge 1 takes 4 - 1 = 3 and ridge 3 takes 4 - 0 = 4. Opacity
      // rises from 0.7 to 1, so the nearest ridge is solid.
      out += `<path d="${d} L${W} ${r2(base)} L${W} ${H} Z" fill="${p[i % 2 === 0 ? 1 : 4 - (i % 3)]}" opacity="${r2(0.7 + i * 0.1)}"/>`;
    }
    return out;
  },
  shards(rand, p) {
    let out = '';
    for (let i = 0; i < 12; i++) {
      const x = rand() * W;
      const y = rand() * H;
      // Corners lie up to 130 units from the chosen point on each axis; whatever passes the edge
      // is cut off by the picture.
      const pts = [0, 1, 2].map(() => `${r2(x + (rand() - 0.5) * 260)},${r2(y + (rand() - 0.5) * 260)}`).join(' ');
      out += `<polygon points="${pts}" fill="${p[1 + Math.floor(rand() * 4)]}" opacity="${r2(0.45 + rand() * 0.45)}"/>`;
    }
    return out;
  },
};

/**
 * A name's position is its poster index, which sets seed, palette and motif, so reordering the
 * list changes the picture saved under a name.
 */
const NAMES = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 's1', 's2', 's3', 's4', 's5', 's6'];
const MOTIF_ORDER = Object.keys(MOTIFS);

function poster(index) {
  const rand = random(0x51ed + index * 7919);
  // The second seven pair each motif with another palette than the first seven.
  const round = Math.floor(index / MOTIF_ORDER.length);
  // Index 1 gives palette 1 with motif 1; index 8 is in round 1 and gives palette (8 + 3) % 7 = 4
  // with the same motif.
  const p = PALETTES[(index + round * 3) % PALETTES.length];
  const motif = MOTIFS[MOTIF_ORDER[index % MOTIF_ORDER.length]];
  const angle = Math.round(rand() * 180);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>${gradient('bg', p[0], p[1], angle)}
<radialGradient id="glow" cx="50%" cy="85%" r="75%"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/></radialGradient></defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
${motif(rand, p)}
<rect width="${W}" height="${H}" fill="url(#glow)"/>
</svg>`;
}

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.ZORVEL_BROWSER || '/usr/bin/chromium', headless: true });
try {
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  for (const [i, name] of NAMES.entries()) {
    // Without the zero margin the browser's default body margin would shift the poster and leave a
    // pale edge in the screenshot.
    await page.setContent(`<html><body style="margin:0">${poster(i)}</body></html>`);
    const jpeg = await page.screenshot({ type: 'jpeg', quality: QUALITY, clip: { x: 0, y: 0, width: W, height: H } });
    const file = `${outDir}/${name}.jpg`;
    writeFileSync(file, jpeg);
    console.log(`${file}: ${statSync(file).size} bytes`);
  }
} finally {
  await browser.close();
}
