// The rooms of src/ and what each may import, held as lint errors.
//
// - A room imports only from rooms below it (ROOMS, bottom first); src/routes.tsx and
//   src/main.tsx at the top may import every room, and no room imports them.
// - No room imports another room's screens (the modules its screens.ts loads): screens are
//   reached by route name through navigation.
// - Everything outside src/interview/engine/ reaches the engine through engine/index.ts;
//   test files may also use the engine's test doors, engine/testBank.ts and engine/scenario.ts.
// - The engine is headless: no React, MUI, .tsx module, platform() or page-side module;
//   it builds only on src/platform/ and src/shared/.
//
// The rules are no-restricted-imports patterns over the import's own text, so each file
// gets the patterns for its depth below src/ (one flat-config block per folder depth).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOMS = ['platform', 'shared', 'app', 'exchange', 'registration', 'closing', 'interview', 'sections', 'review', 'correction', 'testing'];

const ROOT = dirname(fileURLToPath(import.meta.url));
const SRC = join(ROOT, 'src');
const ENGINE_DOORS = ['index'];
const ENGINE_TEST_DOORS = ['index', 'testBank', 'scenario'];
const MAX_DEPTH = 3;

const esc = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const any = (names) => `(${names.map(esc).join('|')})`;

function walk(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
}

/** Each room's screen modules (as 'room/Module'), read from the loaders of its screens.ts. */
function screenModules() {
  const out = {};
  for (const room of ROOMS) {
    let text;
    try {
      text = readFileSync(join(SRC, room, 'screens.ts'), 'utf8');
    } catch {
      text = '';
    }
    out[room] = [...text.matchAll(/import\(\s*'\.\/([^']+)'\s*\)/g)].map((m) => `${room}/${m[1]}`);
  }
  return out;
}

/** The .tsx modules of the rooms the engine may reach, as 'room/path' without extension. */
function tsxModules() {
  return ['platform', 'shared'].flatMap((room) =>
    walk(join(SRC, room))
      .filter((f) => f.endsWith('.tsx'))
      .map((f) => relative(SRC, f).split('\\').join('/').replace(/\.tsx$/, '')),
  );
}

const SCREENS = screenModules();
const TSX = tsxModules();

/** Patterns for a file `depth` folders below src/ (1: src/room/x.ts) in `room`. */
export function roomPatterns(room, depth, { test = false, engine = false } = {}) {
  const up = esc('../'.repeat(depth));
  const i = ROOMS.indexOf(room);
  const above = ROOMS.slice(i + 1);
  const below = ROOMS.slice(0, i);
  const doors = test ? ENGINE_TEST_DOORS : ENGINE_DOORS;
  const patterns = [
    {
      regex: `^${up}(routes|main)$`,
      message: 'src/routes.tsx and src/main.tsx sit above every room: no room imports them. Export what both need from a room instead.',
    },
  ];
  if (above.length)
    patterns.push({
      regex: `^${up}${any(above)}(/|$)`,
      message: `src/${room}/ may import only the rooms below it (${below.join(', ') || 'none'}). Move what both need down a room (pure modules to src/shared/), or pass it in from the higher room.`,
    });
  const otherScreens = below.flatMap((r) => SCREENS[r]);
  if (otherScreens.length)
    patterns.push({
      regex: `^${up}${any(otherScreens)}$`,
      message: "That module is another room's screen: open it by route name through navigation, or move the part both need into a component of its own.",
    });
  if (room === 'interview' && !engine)
    patterns.push({
      regex: `^${depth === 1 ? '\\./' : `${up}interview/`}engine/(?!${any(doors)}$)`,
      message: `Reach the engine through its index ('./engine'): export the name from src/interview/engine/index.ts${test ? ' (tests may also use engine/testBank and engine/scenario)' : ''}.`,
    });
  if (room !== 'interview')
    patterns.push({
      regex: `^${up}interview/engine/(?!${any(doors)}$)`,
      message: `Reach the engine through its index ('../interview/engine'): export the name from src/interview/engine/index.ts${test ? ' (tests may also use engine/testBank and engine/scenario)' : ''}.`,
    });
  if (engine) {
    patterns.push(
      {
        group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
        message: 'The engine is headless: no React or MUI. Draw in src/interview/ (QuestionView) and give the engine plain data.',
      },
      {
        regex: `^${up}platform(/index)?$`,
        message: 'The engine calls no platform(): the page passes the folder or database in.',
      },
      {
        regex: `^${up}${any(TSX)}$`,
        message: 'The engine imports no .tsx module: keep what it needs in a plain .ts module of src/shared/ or src/platform/.',
      },
      {
        regex: `^\\.\\./(?!\\.\\./)`,
        message: 'The engine does not import the pages around it (src/interview/): they import the engine through its index.',
      },
      {
        regex: `^${up}(?!(platform|shared)(/|$))[^./]`,
        message: 'The engine builds only on src/platform/ and src/shared/.',
      },
    );
  }
  return patterns;
}

/** Patterns for a file outside the rooms, whose imports reach src/ through `toSrc`. */
function outsidePatterns(toSrc, test) {
  const doors = test ? ENGINE_TEST_DOORS : ENGINE_DOORS;
  return [
    {
      regex: `^${esc(toSrc)}interview/engine/(?!${any(doors)}$)`,
      message: 'Reach the engine through its index (src/interview/engine): export the name from src/interview/engine/index.ts.',
    },
  ];
}

const TS = '*.{ts,tsx}';
const TESTS = '*.test.{ts,tsx}';
const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ caseSensitive: true, ...p })) }] });

/** Flat-config blocks, one per room and folder depth, tests after product files. */
export function roomBlocks() {
  const blocks = [];
  for (const room of ROOMS)
    for (let depth = 1; depth <= MAX_DEPTH; depth++) {
      const dir = `src/${room}/${'*/'.repeat(depth - 1)}`;
      blocks.push({ files: [dir + TS], rules: rule(roomPatterns(room, depth)) });
      blocks.push({ files: [dir + TESTS], rules: rule(roomPatterns(room, depth, { test: true })) });
    }
  blocks.push({ files: ['src/interview/engine/' + TS], rules: rule(roomPatterns('interview', 2, { engine: true })) });
  // The top of src/ may import every room, but the engine only through its door.
  blocks.push({ files: ['src/' + TS], rules: rule(outsidePatterns('./', false)) });
  blocks.push({ files: ['src/' + TESTS], rules: rule(outsidePatterns('./', true)) });
  for (const top of ['e2e', 'bench', 'server', 'scripts'])
    for (let depth = 1; depth <= MAX_DEPTH; depth++)
      blocks.push({ files: [`${top}/${'*/'.repeat(depth - 1)}` + TS], rules: rule(outsidePatterns(`${'../'.repeat(depth)}src/`, false)) });
  return blocks;
}
