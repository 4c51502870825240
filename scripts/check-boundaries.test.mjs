/*
 * Feeds findBreaches a project tree held in memory and compares the reasons it answers with a
 * table of expected ones. A row puts one importing file beside the fixed tree, the loop turns the
 * row into a test, and the checker resolves the addresses against that map alone. Nothing is read
 * from disk: the checker's own run over src/app starts only when it is the script Node was
 * launched with.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { findBreaches } from './check-boundaries.mjs';

/** A small tree: each case adds one importing file to it. */
const TREE = {
  'src/app/core/services/util.service.ts': '',
  'src/app/core/services/native/image-viewer.port.ts': '',
  'src/app/shared/modals/modal-header.component.ts': '',
  'src/app/profile/index.ts': '',
  'src/app/profile/profile.component.ts': '',
  'src/app/tools/tools.module.ts': '',
  'src/app/features.ts': '',
  'src/app/app.module.ts': '',
};

/**
 * Targets count as files only if they are in TREE: "../profile" from src/app/tools/a.ts becomes
 * src/app/profile and then its index.ts, and "../features" needs the features.ts entry to be known
 * by that name. A target that is not there keeps its joined path, so "../../testing/fakes" is
 * still judged as src/testing/fakes.
 */
const cases = [
  // [importing file, its source, the reason it breaks a boundary or null]
  ['src/app/core/services/a.ts', "import { UtilService } from './util.service';", null],
  ['src/app/core/services/a.ts', "import { H } from '../../shared/modals/modal-header.component';", 'core imports shared'],
  [
    'src/app/core/services/native/a.ts',
    "const m = () => import('../../../profile/profile.component');",
    'core imports the feature "profile"',
  ],
  ['src/app/core/services/a.spec.ts', "import '../../shared/modals/modal-header.component';", 'core imports shared'],
  ['src/app/core/a.ts', "import { routes } from '../features';", "core imports the app root's features.ts"],
  ['src/app/shared/a/a.ts', "import { Port } from '../../core/services/native/image-viewer.port';", null],
  ['src/app/shared/a/a.ts', "export * from '../../tools/tools.module';", 'shared imports the feature "tools"'],
  ['src/app/tools/a.ts', "import { P } from '../profile';", null],
  ['src/app/tools/a.ts', "import { P } from '../profile/index';", null],
  [
    'src/app/tools/a.ts',
    "import { P } from '../profile/profile.component';",
    'the feature "tools" reaches into "profile" past its index.ts',
  ],
  [
    'src/app/tools/a.spec.ts',
    "import type { P } from '../profile/profile.component';",
    'the feature "tools" reaches into "profile" past its index.ts',
  ],
  ['src/app/tools/pages/a.ts', "import { T } from '../tools.module';", null],
  ['src/app/profile/a.ts', "const m = () => import('../tools/tools.module').then((m) => m.ToolsModule);", null],
  [
    'src/app/profile/a.ts',
    "import { ToolsModule } from '../tools/tools.module';",
    'the feature "profile" reaches into "tools" past its index.ts',
  ],
  [
    'src/app/tools/a.ts',
    "const m = () => import('../profile/profile.component');",
    'the feature "tools" reaches into "profile" past its index.ts',
  ],
  ['src/app/tools/a.ts', "import { H } from '../shared/modals/modal-header.component';", null],
  ['src/app/tools/a.ts', "import { FEATURES } from '../features';", null],
  ['src/app/tools/a.ts', "import { AppModule } from '../app.module';", "a feature imports the app root's app.module.ts"],
  ['src/app/app-routing.module.ts', "const m = () => import('./profile/profile.component');", null],
  ['src/app/tools/a.spec.ts', "import { fakeUtil } from '../../testing/fakes';", null],
  ['src/app/tools/a.ts', "import { fakeUtil } from '../../testing/fakes';", 'the test kits are for spec files only'],
  ['src/app/core/a.ts', "import dayjs from 'dayjs/esm';\nimport en from '../../i18n/core/en.json';", null],
  ['src/app/core/a.ts', "// import '../shared/modals/modal-header.component'\nconst text = `import('../profile')`;", null],
];

for (const [file, source, reason] of cases) {
  // The source is part of the title because many rows share a path, and JSON.stringify keeps a
  // two-line source on one line.
  test(`${file} with ${JSON.stringify(source)} ${reason ? 'breaks: ' + reason : 'is allowed'}`, () => {
    // The spread makes a new tree for the row, so no importing file leaks into the next one.
    const files = new Map(Object.entries({ ...TREE, [file]: source }));
    const found = findBreaches(files);
    // Keeps only the text in the closing parentheses, so a reason must not contain parentheses
    // itself. Comparing whole arrays also fails on a second, unexpected breach.
    assert.deepEqual(
      found.map((line) => line.replace(/^.*\((.*)\)$/, '$1')),
      reason ? [reason] : [],
    );
  });
}
