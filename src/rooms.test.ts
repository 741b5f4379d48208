// The room rules of `npm run lint`, tried on a few files written into a copy of the tree for the
// run: what the README's Layout forbids is refused at any depth, also from a port's platform folder,
// and so is a cycle, and so is a test helper outside tests; what it allows passes. The copy keeps the
// probes out of src/, where other checks read while this one runs (the zones are paths under
// ./src/, and import/no-cycle needs files on disk).

import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const DIR = 'lint-fixture';

/** File (under src/) → its text; each imports something and uses it. */
const FILES: Record<string, string> = {
  [`orders/${DIR}/deep.ts`]: "import { _money } from '../../income/format';\nexport const a = _money;\n",
  [`ui/ports/platform/${DIR}/port.ts`]:
    "import * as store from 'expo-secure-store';\nimport { _money } from '../../../../income/format';\nexport const b = [store, _money];\n",
  [`lib/${DIR}/up.ts`]: "import { TOUCH_MIN } from '../../ui/theme/touch';\nexport const g = TOUCH_MIN;\n",
  [`ui/theme/${DIR}/up.ts`]:
    "import { MESSAGE_DURATION_MS } from '../../overlays/messages';\nexport const h = MESSAGE_DURATION_MS;\n",
  [`ui/components/${DIR}/allowed.ts`]:
    "import { MESSAGE_DURATION_MS } from '../../overlays/messages';\nimport { TOUCH_MIN } from '../../theme/touch';\nimport { useMounted } from '../../../lib/useMounted';\nexport const i = [MESSAGE_DURATION_MS, TOUCH_MIN, useMounted];\n",
  [`orders/${DIR}/expo.ts`]: "import * as camera from 'expo-camera';\nexport const c = camera;\n",
  [`orders/${DIR}/cycleA.ts`]: "import { e } from './cycleB';\nexport const d = () => e;\n",
  [`orders/${DIR}/cycleB.ts`]: "import { d } from './cycleA';\nexport const e = () => d;\n",
  [`lib/${DIR}/helper.ts`]: "import { session } from '../../test/builders';\nexport const j = session;\n",
  [`api/${DIR}/allowed.test.ts`]:
    "import { session } from '../../test/builders';\nimport { reply } from '../../test/server';\nexport const k = [session, reply];\n",
  [`api/${DIR}/render.test.ts`]:
    "import { renderWithApp } from '../../test/render';\nexport const l = renderWithApp;\n",
  [`delivery/${DIR}/allowed.ts`]:
    "import { _money } from '../../orderCommon/format';\nimport { _hasMapCoords } from '../../navigation/mapPoints';\nimport { isUnauthorized } from '../../api';\nimport { useMounted } from '../../lib/useMounted';\nexport const f = [_money, _hasMapCoords, isUnauthorized, useMounted];\n",
};

interface LintResult {
  filePath: string;
  messages: { ruleId: string | null }[];
}

/** The copy: src/ and what lint reads beside it, with the installed packages linked in. */
let copy = '';
const written = () => Object.keys(FILES).map((f) => path.join(copy, 'src', f));

beforeAll(() => {
  copy = mkdtempSync(path.join(os.tmpdir(), 'vesk-rooms-'));
  cpSync(path.join(ROOT, 'src'), path.join(copy, 'src'), { recursive: true });
  for (const f of ['eslint.config.js', '.prettierrc.json', 'package.json', 'tsconfig.json'])
    cpSync(path.join(ROOT, f), path.join(copy, f));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  for (const [file, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(copy, 'src', file)), { recursive: true });
    writeFileSync(path.join(copy, 'src', file), text);
  }
});
afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

it('lint refuses cross-room imports at any depth and from platform folders, and cycles', async () => {
  const eslint = path.join(ROOT, 'node_modules', '.bin', 'eslint');
  const run = await promisify(execFile)(eslint, ['--format', 'json', ...written()], { cwd: copy }).catch(
    // ESLint exits 1 when it finds errors; the report is still on stdout.
    (e: { stdout: string }) => e,
  );
  const rules = Object.fromEntries(
    (JSON.parse(run.stdout) as LintResult[]).map((r) => [
      path.relative(path.join(copy, 'src'), r.filePath),
      [...new Set(r.messages.map((m) => m.ruleId))].sort(),
    ]),
  );
  expect(rules).toEqual({
    [`orders/${DIR}/deep.ts`]: ['import/no-restricted-paths'],
    // A port may import its platform module, but no room it may not.
    [`ui/ports/platform/${DIR}/port.ts`]: ['import/no-restricted-paths'],
    // src/lib sits below src/ui; in src/ui the theme, ports and reader helpers sit below the rest.
    [`lib/${DIR}/up.ts`]: ['import/no-restricted-paths'],
    [`ui/theme/${DIR}/up.ts`]: ['import/no-restricted-paths'],
    [`ui/components/${DIR}/allowed.ts`]: [],
    [`orders/${DIR}/expo.ts`]: ['no-restricted-imports'],
    [`orders/${DIR}/cycleA.ts`]: ['import/no-cycle'],
    [`orders/${DIR}/cycleB.ts`]: ['import/no-cycle'],
    [`delivery/${DIR}/allowed.ts`]: [],
    // Test helpers are for tests; src/api's tests reach only the plain-Node ones.
    [`lib/${DIR}/helper.ts`]: ['import/no-restricted-paths'],
    [`api/${DIR}/allowed.test.ts`]: [],
    [`api/${DIR}/render.test.ts`]: ['import/no-restricted-paths'],
  });
}, 120_000);
