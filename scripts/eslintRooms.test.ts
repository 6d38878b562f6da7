// The rooms' lint rules fire on each boundary broken on purpose and stay quiet on the
// imports the rooms allow. Each case is linted as if it were a file at that path; none of
// these files exists in the tree.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The working directory is the repository root, so ESLint finds eslint.config.js there and the
 * relative paths of the cases match its file globs.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Lints the text under the given path, which decides the config blocks that apply, and keeps only
 * the messages of the import rule. The filter matters because the imported names are never used,
 * so no-unused-vars reports them as well.
 */
async function roomErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport const x = 1;\n`, { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('room boundaries', () => {
  // Each row holds a path, an import and a part of the expected message. In the second row the
  // file lies two folders below src/, so its pattern starts with ../../ and '../../shared/schema'
  // matches as a room above platform. The screen rows depend on the real tree: Consent is refused
  // because registration's screens.ts loads it. The .tsx rows likewise need controls and screen to
  // exist as .tsx modules in shared and platform.
  it.each([
    // a room imports only from rooms below it
    ['src/platform/screen2.ts', "import { text } from '../shared/values';", 'src/platform/ may import only the rooms below it (none)'],
    ['src/platform/db/x.ts', "import { CLIENT_COLUMNS } from '../../shared/schema';", 'src/platform/ may import only the rooms below it'],
    ['src/shared/x.ts', "import { Header } from '../app/Header';", 'src/shared/ may import only the rooms below it (platform)'],
    ['src/registration/x.ts', "import { closingScreens } from '../closing/screens';", 'src/registration/ may import only the rooms below it'],
    ['src/interview/x.ts', "import { listRows } from '../review/queries';", 'src/interview/ may import only the rooms below it'],
    ['src/review/x.test.ts', "import { seams } from '../testing/testSeams';", 'src/review/ may import only the rooms below it'],
    ['src/app/x.ts', "import { routes } from '../routes';", 'sit above every room'],
    // no room imports another room's screens
    ['src/closing/x.tsx', "import { Consent } from '../registration/Consent';", "another room's screen"],
    ['src/review/x.tsx', "import { ChapterPage } from '../interview/ChapterPage';", "another room's screen"],
    // the engine's one door
    ['src/interview/x.tsx', "import { shownText } from './engine/codeRules';", 'Reach the engine through its index'],
    ['src/interview/x.test.tsx', "import { pageReducer } from './engine/page';", 'Reach the engine through its index'],
    ['src/review/x.ts', "import { answerLines } from '../interview/engine/answerLines';", 'Reach the engine through its index'],
    ['src/testing/x.tsx', "import { pageReducer } from '../interview/engine/page';", 'Reach the engine through its index'],
    ['src/interview/x.ts', "import { q } from './engine/testBank';", 'Reach the engine through its index'],
    ['src/routes.tsx', "import { SUMS } from './interview/engine/codeRules';", 'Reach the engine through its index'],
    ['bench/x.bench.ts', "import { SUMS } from '../src/interview/engine/codeRules';", 'Reach the engine through its index'],
    // the engine is headless
    ['src/interview/engine/x.ts', "import { useState } from 'react';", 'The engine is headless'],
    ['src/interview/engine/x.ts', "import Box from '@mui/material/Box';", 'The engine is headless'],
    ['src/interview/engine/x.ts', "import { platform } from '../../platform';", 'calls no platform()'],
    ['src/interview/engine/x.ts', "import { MyTextInput } from '../../shared/controls';", 'imports no .tsx module'],
    ['src/interview/engine/x.ts', "import { useLoaded } from '../../platform/screen';", 'imports no .tsx module'],
    ['src/interview/engine/x.ts', "import { PAGE_PROFILES } from '../profiles';", 'does not import the pages around it'],
    ['src/interview/engine/x.ts', "import { areaRows } from '../../registration/areas';", 'builds only on src/platform/ and src/shared/'],
  ])('%s: %s', async (file, code, message) => {
    const errors = await roomErrors(file, code);
    // Exactly one error means the patterns do not overlap. For '../../platform' in the engine, the
    // platform() pattern matches, while the "builds only on" pattern skips platform and shared by
    // its lookahead.
    expect(errors).toHaveLength(1);
    // Only a part is compared, since the full message goes on with the rooms allowed or advice on
    // what to do instead.
    expect(errors[0]).toContain(message);
  });

  // Several rows are the counterpart of a refused one. './engine/testBank' passes from x.test.tsx
  // but not from x.ts, because the test block comes later and adds the test doors. './engine'
  // passes because the door pattern needs a slash after engine. AreaCascade passes as long as
  // registration's screens.ts does not load it, and date-fns because the engine's path patterns
  // match relative imports and its package list names only React, MUI and Emotion.
  it.each([
    ['src/shared/x.ts', "import { log } from '../platform/log';"],
    ['src/closing/x.tsx', "import { AreaCascade } from '../registration/AreaCascade';"],
    ['src/interview/x.ts', "import { clientExists } from '../registration/queries';"],
    ['src/interview/x.tsx', "import { shownText } from './engine';"],
    ['src/interview/x.test.tsx', "import { q } from './engine/testBank';"],
    ['src/review/x.test.ts', "import { q } from '../interview/engine/testBank';"],
    ['src/interview/x.test.ts', "import { scenario } from './engine/scenario';"],
    ['src/review/x.ts', "import { answerLines } from '../interview/engine';"],
    ['src/testing/x.tsx', "import { listRows } from '../review/queries';"],
    ['src/routes.tsx', "import { reviewScreens } from './review/screens';"],
    ['src/interview/engine/x.ts', "import { looseEquals } from '../../shared/loose';"],
    ['src/interview/engine/x.ts', "import { readJsonFile } from '../../platform/files';"],
    ['src/interview/engine/x.ts', "import { format } from 'date-fns';"],
    ['e2e/x.e2e.ts', "import { buildServer } from '../server/app';"],
  ])('%s may: %s', async (file, code) => {
    // Comparing with an empty list, not a count, makes a failure print the messages that fired.
    expect(await roomErrors(file, code)).toEqual([]);
  });
});
