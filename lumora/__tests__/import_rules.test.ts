import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/**
 * The lint phase of `npm test` holds the house rules of lumora/. A small tree
 * of files that break them, linted with the project's own configuration, shows
 * each rule is in force.
 */
const root = path.resolve(__dirname, '../..');

/** File path under the fixture's lumora/, its text, and the rule it must break (null: it breaks none). */
const fixture: [string, string, string | null][] = [
  [
    'cycle/first.ts',
    "import { second } from './second';\nexport const first = (): number => second() + 1;\n",
    'import/no-cycle',
  ],
  [
    'cycle/second.ts',
    "import { first } from './first';\nexport const second = (): number => first() - 1;\n",
    'import/no-cycle',
  ],
  // a cycle through a type-only import runs nothing in a circle
  ['typed/first.ts', "import type { Second } from './second';\nexport type First = { next?: Second };\n", null],
  ['typed/second.ts', "import type { First } from './first';\nexport type Second = { next?: First };\n", null],

  // the layers, each with a neighbour it may not reach
  ['service/api_repository.ts', 'export const ApiRepository = {};\n', null],
  [
    'ui/page/some_page.tsx',
    "import { ApiRepository } from '../../service/api_repository';\nexport const page = ApiRepository;\n",
    'import/no-restricted-paths',
  ],
  [
    'ui/widget/some_widget.tsx',
    "import { page } from '../page/some_page';\nexport const widget = page;\n",
    'import/no-restricted-paths',
  ],
  [
    'ui/helper/some_helper.tsx',
    "import { page } from '../page/some_page';\nexport const helper = page;\n",
    'import/no-restricted-paths',
  ],
  [
    'view_model/hooked_model.ts',
    "import { useState } from 'react';\nexport const hook = useState;\n",
    'no-restricted-imports',
  ],
  [
    'view_model/paged_model.ts',
    "import { page } from '../ui/page/some_page';\nexport const model = page;\n",
    'import/no-restricted-paths',
  ],
  ['view_model/plain_model.ts', 'export class PlainModel {}\n', null],
  // the gesture library comes through its lazy loader
  [
    'ui/widget/swiping.tsx',
    "import { Gesture } from 'react-native-gesture-handler';\nexport const swipe = Gesture;\n",
    'no-restricted-imports',
  ],
  [
    'generated/l10n.ts',
    "import { PlainModel } from '../view_model/plain_model';\nexport const S = PlainModel;\n",
    'import/no-restricted-paths',
  ],
  [
    'model/record.ts',
    "import { PlainModel } from '../view_model/plain_model';\nexport const record = PlainModel;\n",
    'import/no-restricted-paths',
  ],
  [
    'config/net/client.ts',
    "import { widget } from '../../ui/widget/some_widget';\nexport const client = widget;\n",
    'import/no-restricted-paths',
  ],
  [
    'platform/adapter.ts',
    "import { widget } from '../ui/widget/some_widget';\nexport const adapter = widget;\n",
    'import/no-restricted-paths',
  ],
  // the log has one way in
  ['ui/widget/chatty.tsx', "export function chatty(): void {\n  console.log('hello');\n}\n", 'no-console'],
  // tests reach across the layers on purpose
  [
    'ui/page/__tests__/some_page.test.tsx',
    "import { ApiRepository } from '../../../service/api_repository';\nexport const spy = ApiRepository;\n",
    null,
  ],
];

type Results = Map<string, string[]>;

function lintFixture(): Results {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-rules-'));
  try {
    for (const [file, text] of fixture) {
      const at = path.join(dir, 'lumora', file);
      fs.mkdirSync(path.dirname(at), { recursive: true });
      fs.writeFileSync(at, text);
    }
    let out: string;
    try {
      out = execFileSync(
        process.execPath,
        [
          path.join(root, 'node_modules/eslint/bin/eslint.js'),
          '--config',
          path.join(root, 'eslint.config.js'),
          '--format',
          'json',
          'lumora',
        ],
        { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
      );
    } catch (e) {
      // eslint exits non-zero when it finds problems, which is what the fixture is for
      out = (e as { stdout?: string }).stdout ?? '';
    }
    const report = JSON.parse(out) as { filePath: string; messages: { ruleId: string | null }[] }[];
    return new Map(
      report.map((r) => [
        path.relative(path.join(dir, 'lumora'), r.filePath),
        r.messages.map((m) => m.ruleId ?? 'parse error'),
      ]),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

let results: Results;
beforeAll(() => {
  results = lintFixture();
});

it.each(fixture.map(([file, , rule]) => [file, rule ?? 'nothing', rule] as const))('%s breaks %s', (file, _, rule) => {
  const rules = results.get(file);
  expect(rules).toBeDefined();
  if (rule === null) expect(rules).toEqual([]);
  else expect(rules).toContain(rule);
});
