// Draws the brand artwork once and writes it as path data to src/ui/brand/paths.ts,
// so the app only draws committed outlines and never loads a font parser at runtime.
// The wordmark and the icon's monogram are Fraunces outlines (SIL OFL); the hanger
// and the texture drapes are drawn here from arcs and cubic curves.
// Run with `npm run logo`; `--preview <dir>` also writes the three drawings as SVG files.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import prettier from 'prettier';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'src/ui/brand/paths.ts');

const INK = '#231F1C';
const ACCENT = '#616F84';

function loadFraunces(face) {
  const pkgDir = dirname(require.resolve('@expo-google-fonts/fraunces/package.json'));
  const bytes = readFileSync(join(pkgDir, face));
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

const round = n => {
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? 0 : r;
};

/** Maps every point of an opentype path through `f` and returns compact SVG path data. */
function pathData(path, f) {
  const out = [];
  let at = '';
  for (const c of path.commands) {
    const pt = (x, y) => f(x, y).map(round).join(' ');
    switch (c.type) {
      case 'M':
      case 'L':
        // Glyph contours often restate their start point; a zero-length line draws nothing.
        if (c.type === 'L' && pt(c.x, c.y) === at) {
          break;
        }
        out.push(`${c.type}${pt(c.x, c.y)}`);
        break;
      case 'Q':
        out.push(`Q${pt(c.x1, c.y1)} ${pt(c.x, c.y)}`);
        break;
      case 'C':
        out.push(`C${pt(c.x1, c.y1)} ${pt(c.x2, c.y2)} ${pt(c.x, c.y)}`);
        break;
      case 'Z':
        out.push('Z');
        break;
      default:
        throw new Error(`unexpected path command ${c.type}`);
    }
    at = c.type === 'Z' ? '' : pt(c.x, c.y);
  }
  return out.join('');
}

/** Glyph outlines of `text`, kerned, one path per letter, scaled to fit `box` and centred in it. */
function setText(font, text, box, padding) {
  const size = 1000;
  const glyphs = font.stringToGlyphs(text);
  const paths = [];
  let x = 0;
  glyphs.forEach((glyph, i) => {
    paths.push(glyph.getPath(x, 0, size));
    const advance = (glyph.advanceWidth / font.unitsPerEm) * size;
    const kern = i + 1 < glyphs.length ? font.getKerningValue(glyph, glyphs[i + 1]) : 0;
    x += advance + (kern / font.unitsPerEm) * size;
  });
  const boxes = paths.map(p => p.getBoundingBox());
  const x1 = Math.min(...boxes.map(b => b.x1));
  const x2 = Math.max(...boxes.map(b => b.x2));
  const y1 = Math.min(...boxes.map(b => b.y1));
  const y2 = Math.max(...boxes.map(b => b.y2));
  const scale = Math.min(
    (box.width - 2 * padding) / (x2 - x1),
    (box.height - 2 * padding) / (y2 - y1),
  );
  const dx = box.x + (box.width - (x2 - x1) * scale) / 2 - x1 * scale;
  const dy = box.y + (box.height - (y2 - y1) * scale) / 2 - y1 * scale;
  return paths.map(p => pathData(p, (px, py) => [px * scale + dx, py * scale + dy]));
}

const fmt = (...pts) => pts.map(p => p.map(round).join(' ')).join(' ');
const polar = (c, r, deg) => {
  const a = (deg * Math.PI) / 180;
  return [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)];
};

/**
 * The hanger's hook as one filled outline: a neck rising from `neck` to the hook's
 * left side, then a circular curl of `r` clockwise to `endDeg`, `t` thick, round tip.
 */
function hook(neck, top, r, endDeg, t) {
  const c = [neck[0] + r, top];
  const ro = r + t / 2;
  const ri = r - t / 2;
  const sweep = endDeg - 180;
  const large = sweep > 180 ? 1 : 0;
  const outerEnd = polar(c, ro, endDeg);
  const innerEnd = polar(c, ri, endDeg);
  return [
    `M${fmt([neck[0] - t / 2, neck[1]])}`,
    `L${fmt([neck[0] - t / 2, top])}`,
    `A${fmt([ro, ro])} 0 ${large} 1 ${fmt(outerEnd)}`,
    `A${fmt([t / 2, t / 2])} 0 0 1 ${fmt(innerEnd)}`,
    `A${fmt([ri, ri])} 0 ${large} 0 ${fmt([neck[0] + t / 2, top])}`,
    `L${fmt([neck[0] + t / 2, neck[1]])}`,
    'Z',
  ].join('');
}

/** A closed triangle with corners rounded by cutting `cut` off each edge, as one subpath. */
function roundedTriangle(pts, cut) {
  const parts = [];
  pts.forEach((p, i) => {
    const prev = pts[(i + pts.length - 1) % pts.length];
    const next = pts[(i + 1) % pts.length];
    const towards = (a, b, d) => {
      const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
      return [a[0] + ((b[0] - a[0]) * d) / len, a[1] + ((b[1] - a[1]) * d) / len];
    };
    const from = towards(p, prev, cut);
    const to = towards(p, next, cut);
    parts.push(`${i === 0 ? 'M' : 'L'}${fmt(from)}Q${fmt(p, to)}`);
  });
  return `${parts.join('')}Z`;
}

/** The triangle moved inwards by `t` on every side (a scaling about its incentre). */
function insetTriangle([a, b, c], t) {
  const side = (p, q) => Math.hypot(q[0] - p[0], q[1] - p[1]);
  const la = side(b, c);
  const lb = side(a, c);
  const lc = side(a, b);
  const per = la + lb + lc;
  const inc = [
    (la * a[0] + lb * b[0] + lc * c[0]) / per,
    (la * a[1] + lb * b[1] + lc * c[1]) / per,
  ];
  const s = per / 2;
  const area = Math.sqrt(s * (s - la) * (s - lb) * (s - lc));
  const k = (area / s - t) / (area / s);
  return [a, b, c].map(p => [inc[0] + (p[0] - inc[0]) * k, inc[1] + (p[1] - inc[1]) * k]);
}

function wordmark() {
  const font = loadFraunces('700Bold/Fraunces_700Bold.ttf');
  const box = { x: -0.8, y: 31.96, width: 290.48, height: 80.44 };
  const letters = setText(font, 'Vestra', box, 1.5);
  return letters.map((d, i) => ({ d, fill: i === 2 ? ACCENT : INK }));
}

function icon() {
  const cx = 116.5;
  const t = 8.5;
  const apex = [cx, 70];
  const left = [34, 158];
  const right = [199, 158];
  const outer = [apex, right, left];
  const body = `${roundedTriangle(outer, 12)}${roundedTriangle(
    insetTriangle(outer, t).reverse(),
    7,
  )}`;
  const hookPath = hook([cx, apex[1] + 10], 45, 11, 410, t);
  const font = loadFraunces('900Black/Fraunces_900Black.ttf');
  const [monogram] = setText(font, 'V', { x: cx - 25, y: 104, width: 50, height: 40 }, 0);
  return [
    { d: hookPath, fill: INK },
    { d: monogram, fill: ACCENT },
    { d: body, fill: INK, fillRule: 'evenodd' },
  ];
}

/** Three drapes of cloth falling across the welcome screen, each a band between two flowing curves. */
function texture() {
  return [
    'M0 0H318C292 52 244 86 196 118C142 154 104 204 82 262C66 306 40 338 0 356Z',
    'M550 92C506 118 470 162 446 214C414 284 356 328 286 352C220 374 170 414 142 472C132 494 126 518 124 544H550Z',
    'M0 470C64 420 132 396 204 392C288 388 348 352 394 290C430 240 480 206 550 196V312C498 320 460 350 432 396C392 462 326 502 246 514C168 526 92 530 0 544Z',
  ].map(d => ({ d }));
}

const drawings = {
  wordmark: { viewBox: '-0.8 31.96 290.48 80.44', paths: wordmark() },
  icon: {
    viewBox: '13 13 207 165',
    rect: { x: 13, y: 13, width: 207, height: 165, rx: 22, fill: '#FFFFFF' },
    paths: icon(),
  },
  texture: { viewBox: '0 0 550 544', fill: ACCENT, opacity: 0.15, paths: texture() },
};

const header =
  '// Generated by scripts/build-logo.mjs from Fraunces (SIL Open Font License) and drawn curves.\n' +
  '// Run `npm run logo` to redraw; do not edit by hand.\n';
const body = Object.entries(drawings)
  .map(
    ([name, value]) =>
      `export const ${name.toUpperCase()} = ${JSON.stringify(value, null, 2)} as const;\n`,
  )
  .join('\n');
mkdirSync(dirname(output), { recursive: true });
const options = (await prettier.resolveConfig(output)) ?? {};
writeFileSync(output, prettier.format(`${header}\n${body}`, { ...options, parser: 'typescript' }));
console.log(`Wrote ${output}`);

// The browser preview's tab shows the square mark.
const favicon = join(root, 'public/favicon.svg');
const mark = drawings.icon;
mkdirSync(dirname(favicon), { recursive: true });
writeFileSync(
  favicon,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${mark.viewBox}">` +
    `<rect x="${mark.rect.x}" y="${mark.rect.y}" width="${mark.rect.width}" height="${mark.rect.height}" rx="${mark.rect.rx}" fill="${mark.rect.fill}"/>` +
    mark.paths
      .map(
        p => `<path d="${p.d}" fill="${p.fill}"${p.fillRule ? ` fill-rule="${p.fillRule}"` : ''}/>`,
      )
      .join('') +
    '</svg>\n',
);
console.log(`Wrote ${favicon}`);

const previewAt = process.argv.indexOf('--preview');
if (previewAt !== -1) {
  const dir = process.argv[previewAt + 1];
  mkdirSync(dir, { recursive: true });
  const svg = (viewBox, inner) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${
      viewBox.split(' ')[2] * 4
    }" height="${
      viewBox.split(' ')[3] * 4
    }"><rect x="-100" y="-100" width="2000" height="2000" fill="#EAE7E6"/>${inner}</svg>`;
  const paths = (list, extra = '') =>
    list
      .map(
        p =>
          `<path d="${p.d}" fill="${p.fill ?? drawings.texture.fill}"${
            p.fillRule ? ` fill-rule="${p.fillRule}"` : ''
          }${extra}/>`,
      )
      .join('');
  const r = drawings.icon.rect;
  writeFileSync(
    join(dir, 'wordmark.svg'),
    svg(drawings.wordmark.viewBox, paths(drawings.wordmark.paths)),
  );
  writeFileSync(
    join(dir, 'icon.svg'),
    svg(
      drawings.icon.viewBox,
      `<rect x="${r.x}" y="${r.y}" width="${r.width}" height="${r.height}" rx="${r.rx}" fill="${
        r.fill
      }"/>${paths(drawings.icon.paths)}`,
    ),
  );
  writeFileSync(
    join(dir, 'texture.svg'),
    svg(
      drawings.texture.viewBox,
      paths(drawings.texture.paths, ` fill-opacity="${drawings.texture.opacity}"`),
    ),
  );
}
