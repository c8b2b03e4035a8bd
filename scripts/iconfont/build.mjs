// Builds the app's icon font "iconfont" from open-licensed SVG icon sets.
//
//   node build.mjs          regenerate app/assets/fonts/iconfont.ttf and its licence notices
//   node build.mjs --check  only verify the committed font against the glyph table
//
// Code points come from app/components/IconFont/glyphs.ts, the SVG picked for each name from
// glyph-sources.json. Every SVG is traced into filled outlines first: stroke-drawn icons would
// otherwise turn into empty glyphs without any warning from the font tools.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Used inside generate() alone, so a --check run never loads the tracing and font packages.
 */
const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const glyphTablePath = path.join(root, 'app/components/IconFont/glyphs.ts');
const sourcesPath = path.join(here, 'glyph-sources.json');
const fontsDir = path.join(root, 'app/assets/fonts');
const fontPath = path.join(fontsDir, 'iconfont.ttf');
const licensesPath = path.join(fontsDir, 'ICONFONT-LICENSES.md');
/**
 * Scratch space that generate() deletes at its start and again at its end. A run that throws
 * midway leaves it behind for inspection until the next build.
 */
const workDir = path.join(here, '.work');

/**
 * Serves as both the file name of the generated .ttf and the family name that check() expects
 * inside it.
 */
const FONT_NAME = 'iconfont';
const UNITS_PER_EM = 1024;
const DESCENT = 128;
// Smallest outline extent (in font units) that still counts as a drawn glyph.
const MIN_EXTENT = UNITS_PER_EM / 16;

/**
 * Each key is both the npm package folder under node_modules and the prefix used in
 * glyph-sources.json: "ionicons/add" leads to node_modules/ionicons/dist/svg/add.svg.
 */
const ICON_SETS = {
  ionicons: {
    title: 'Ionicons',
    svg: (name) => `dist/svg/${name}.svg`,
    license: 'LICENSE',
  },
  'evil-icons': {
    title: 'Evil Icons',
    svg: (name) => `assets/icons/ei-${name}.svg`,
    license: 'LICENSE.txt',
  },
};

/**
 * Marks problems with the inputs or the font, which the handler at the end prints as a plain list;
 * other errors are printed whole, with their stack.
 */
class BuildError extends Error {}

/**
 * Always throws, so callers need no return after it. It takes a list so that one run can report
 * everything found.
 */
function fail(problems) {
  throw new BuildError(problems.map((p) => `  - ${p}`).join('\n'));
}

/** Reads `name: 0xXXXX,` entries of the app's glyph table. */
function readGlyphTable() {
  const text = fs.readFileSync(glyphTablePath, 'utf8');
  const table = new Map();
  // Matches one entry per line, ending right after its comma. A line laid out differently, for
  // instance with a trailing comment, is passed over and its name never enters the table.
  const entry = /^\s+'?([A-Za-z0-9_-]+)'?: 0x([0-9a-fA-F]{4,6}),$/gm;
  for (const [, name, hex] of text.matchAll(entry)) {
    // Without this the Map would silently keep only the later code point.
    if (table.has(name)) fail([`glyph "${name}" is listed twice in ${glyphTablePath}`]);
    table.set(name, parseInt(hex, 16));
  }
  if (table.size === 0) fail([`no glyph entries found in ${glyphTablePath}`]);
  return table;
}

function packageDir(pkg) {
  return path.join(here, 'node_modules', pkg);
}

/** One entry per distinct code point: its names and the SVG file drawn for it. */
function planGlyphs(table, sources) {
  const problems = [];
  for (const name of Object.keys(sources)) {
    if (!table.has(name)) problems.push(`"${name}" has a source but is not in the glyph table`);
  }
  const byCode = new Map();
  for (const [name, code] of table) {
    const source = sources[name];
    if (!source) {
      problems.push(`"${name}" has no source SVG in glyph-sources.json`);
      continue;
    }
    const [set, icon] = source.split('/');
    const iconSet = ICON_SETS[set];
    if (!iconSet || !icon) {
      problems.push(`"${name}": source "${source}" is not "<ionicons|evil-icons>/<icon>"`);
      continue;
    }
    const file = path.join(packageDir(set), iconSet.svg(icon));
    if (!fs.existsSync(file)) {
      problems.push(`"${name}": ${file} does not exist`);
      continue;
    }
    // Several names may share a code point as long as they name the same source: they become one
    // entry with several names, drawn once.
    const planned = byCode.get(code);
    if (!planned) {
      byCode.set(code, { code, names: [name], source, file });
    } else if (planned.source !== source) {
      problems.push(
        `"${name}" shares U+${hex(code)} with "${planned.names[0]}" but names another source`,
      );
    } else {
      planned.names.push(name);
    }
  }
  // The opposite direction: one source may not serve two code points, since check() would reject
  // the identical outlines.
  const codeBySource = new Map();
  for (const glyph of byCode.values()) {
    const other = codeBySource.get(glyph.source);
    if (other !== undefined) {
      problems.push(`U+${hex(other)} and U+${hex(glyph.code)} both use ${glyph.source}`);
    }
    codeBySource.set(glyph.source, glyph.code);
  }
  if (problems.length) fail(problems);
  // Sorting keeps the licence table in code point order, however the glyph table is arranged.
  return [...byCode.values()].sort((a, b) => a.code - b.code);
}

function hex(code) {
  return code.toString(16).toUpperCase().padStart(4, '0');
}

async function generate(glyphs) {
  const SVGFixer = require('oslllo-svg-fixer');
  const { generateFonts } = require('fantasticon');

  // Leftover SVGs from an interrupted run would otherwise be picked up as input.
  fs.rmSync(workDir, { recursive: true, force: true });
  const rawDir = path.join(workDir, 'svg');
  const filledDir = path.join(workDir, 'filled');
  const outDir = path.join(workDir, 'font');
  for (const dir of [rawDir, filledDir, outDir]) fs.mkdirSync(dir, { recursive: true });

  const codepoints = {};
  for (const glyph of glyphs) {
    // The file name ties an SVG to its entry in codepoints: 0xE001 becomes ue001.svg and the key
    // "ue001". Building it from the code also keeps equally named icons of the two sets apart.
    const id = `u${hex(glyph.code).toLowerCase()}`;
    fs.copyFileSync(glyph.file, path.join(rawDir, `${id}.svg`));
    codepoints[id] = glyph.code;
  }

  await SVGFixer(rawDir, filledDir, { traceResolution: 1024 }).fix();

  await generateFonts({
    name: FONT_NAME,
    inputDir: filledDir,
    outputDir: outDir,
    fontTypes: ['ttf'],
    assetTypes: [],
    codepoints,
    fontHeight: UNITS_PER_EM,
    descent: DESCENT,
    normalize: true,
    formatOptions: {
      ttf: {
        description: 'Ostrel icon font, drawn from Ionicons and Evil Icons (MIT)',
        url: 'https://ionic.io/ionicons https://evil-icons.io',
      },
    },
  });

  // The files in the app are replaced only once the font has been generated, so a failure above
  // leaves the previous ones untouched.
  fs.mkdirSync(fontsDir, { recursive: true });
  fs.copyFileSync(path.join(outDir, `${FONT_NAME}.ttf`), fontPath);
  fs.writeFileSync(licensesPath, licenceNotices(glyphs));
  fs.rmSync(workDir, { recursive: true, force: true });
}

function licenceNotices(glyphs) {
  const lines = [
    '# Icon font licences',
    '',
    '`iconfont.ttf` is generated by `npm run iconfont` (scripts/iconfont) from the SVG icons of',
    'the sets below, traced into filled outlines. Their licence notices follow.',
    '',
    '## Glyphs',
    '',
    '| Code point | Names | Source icon |',
    '|---|---|---|',
  ];
  for (const glyph of glyphs) {
    const names = glyph.names.map((n) => `\`${n}\``).join(', ');
    lines.push(`| U+${hex(glyph.code)} | ${names} | ${glyph.source} |`);
  }
  for (const [pkg, set] of Object.entries(ICON_SETS)) {
    // Version and licence text come from the installed package, the same one the SVGs were copied
    // from.
    const dir = packageDir(pkg);
    const { version, homepage } = JSON.parse(fs.readFileSync(path.join(dir, 'package.json')));
    const license = fs.readFileSync(path.join(dir, set.license), 'utf8').trim();
    lines.push('', `## ${set.title} ${version}`, '', `npm package \`${pkg}\`, ${homepage}`, '');
    lines.push('```', license, '```');
  }
  return `${lines.join('\n')}\n`;
}

/** Every code point of the table must map to its own non-empty outline. */
async function check(table) {
  const fontkit = await import('fontkit');
  const problems = [];
  // Stops at once, as nothing below can run without a font; later findings are collected and
  // reported together.
  if (!fs.existsSync(fontPath)) fail([`${fontPath} does not exist`]);
  const font = fontkit.openSync(fontPath);
  if (font.familyName !== FONT_NAME) {
    problems.push(`family name is "${font.familyName}", expected "${FONT_NAME}"`);
  }
  const codeByGlyph = new Map();
  const codeByOutline = new Map();
  const seen = new Set();
  for (const [name, code] of table) {
    // Further names for a code point already seen add nothing to test; labels carry the first
    // name.
    if (seen.has(code)) continue;
    seen.add(code);
    const label = `U+${hex(code)} (${name})`;
    const glyph = font.glyphForCodePoint(code);
    // Glyph 0 is the font's "missing glyph" box, which stands in for unmapped code points.
    if (!glyph || glyph.id === 0) {
      problems.push(`${label} has no glyph`);
      continue;
    }
    const { bbox } = glyph;
    const width = bbox.maxX - bbox.minX;
    const height = bbox.maxY - bbox.minY;
    // The larger side decides, so a thin bar of 700 by 20 units passes while a 50 by 50 speck
    // fails the minimum of 64. The negated comparison also rejects NaN.
    if (glyph.path.commands.length === 0 || !(Math.max(width, height) >= MIN_EXTENT)) {
      problems.push(`${label} has an empty outline`);
      continue;
    }
    if (codeByGlyph.has(glyph.id)) {
      problems.push(`${label} shares glyph ${glyph.id} with U+${hex(codeByGlyph.get(glyph.id))}`);
    }
    codeByGlyph.set(glyph.id, code);
    // Comparing ids misses two separate glyphs with the same drawing, so the path itself is
    // compared too.
    const outline = glyph.path.toSVG();
    if (codeByOutline.has(outline)) {
      problems.push(`${label} has the same outline as U+${hex(codeByOutline.get(outline))}`);
    }
    codeByOutline.set(outline, code);
  }
  if (problems.length) fail(problems);
  console.log(`${path.relative(root, fontPath)}: ${seen.size} code points, each its own glyph`);
}

async function main() {
  const checkOnly = process.argv.includes('--check');
  const table = readGlyphTable();
  if (!checkOnly) {
    const sources = JSON.parse(fs.readFileSync(sourcesPath, 'utf8'));
    const glyphs = planGlyphs(table, sources);
    await generate(glyphs);
    console.log(`generated ${path.relative(root, fontPath)} from ${glyphs.length} SVG icons`);
  }
  // Runs after a build as well, on the file just written to the app's fonts folder; a failure here
  // doesn't bring the former font back.
  await check(table);
}

main().catch((error) => {
  if (error instanceof BuildError) {
    console.error(`iconfont: FAILED\n${error.message}`);
  } else {
    console.error('iconfont: FAILED', error);
  }
  process.exit(1);
});
