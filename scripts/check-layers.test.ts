// The layer check must see every form an import line takes, and let the allowed ones through.
import { describe, expect, it } from 'vitest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { breaksOf } from './check-layers.mjs';

/**
 * Must be the same folder the checker works out for itself, because it finds a file's layer from
 * the path relative to src; with another root every file would fall outside the layers and no
 * break would be reported.
 */
const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
/**
 * Only builds a path. The checker is handed the source text as an argument and opens nothing, so
 * the files named in the table need not exist.
 */
const at = (file: string) => join(src, file);
/** The reasons given for the breaks of one file, in order. */
const reasons = (file: string, text: string) => breaksOf(at(file), text).map((line) => line.slice(line.lastIndexOf('(') + 1, -1));

/**
 * Two folders deep on purpose of the relative rows: '../../app/settings' climbs to src/app and
 * counts as looking up, while './guard' stays inside common.
 */
const COMMON = 'common/lib/x.ts';
/**
 * The reason as the checker words it, without the parentheses around it, which the helper above
 * cuts off.
 */
const UP = 'common looks up to app';

describe('layer check', () => {
  // Each row holds a title, a path under src, the source text and the reasons expected, in import
  // order. An empty list means the text is allowed. Every offending import gives its own reason,
  // so 'two in one file' expects UP twice, with the './guard' import between them adding nothing.
  // 'testkit outside src/testing' is reported for the file's own place: its only import is a
  // package, which the checker skips.
  it.each<[string, string, string, string[]]>([
    // forms of an import that looks up
    ['static', COMMON, "import { settings } from '@/app/settings';", [UP]],
    ['type-only', COMMON, "import type { PageContext } from '@/app/page';", [UP]],
    ['inline type', COMMON, "import { type PageContext } from '@/app/page';", [UP]],
    ['default and named', COMMON, "import Chat, { x } from '@/pages/chat/chat';", ['common looks up to pages']],
    ['over several lines', COMMON, "import {\n  a,\n  b,\n} from '@/app/page';", [UP]],
    ['side effect only', COMMON, "import '@/components/nav-bar/nav-bar';", ['common looks up to components']],
    ['re-export', COMMON, "export { MessageList } from '@/components/message-list/message-list';", ['common looks up to components']],
    ['type re-export', COMMON, "export type { Pharmacy } from '@/pages/index/kuaisukaiyao/SelectPharmacy';", ['common looks up to pages']],
    ['star re-export', COMMON, "export * from '@/app/events';", [UP]],
    ['dynamic', COMMON, "const m = await import('@/pages/chat/chat');", ['common looks up to pages']],
    ['type position', COMMON, "let e: import('@/app/events').AppEvents;", [UP]],
    ['relative', COMMON, "import { settings } from '../../app/settings';", [UP]],
    ['platform to common', 'platform/memoryStorage.ts', "import { asText } from '@/common/text';", ['platform looks up to common']],
    ['app to pages', 'app/events.ts', "import type { ModalReply } from '@/pages/modal/modal';", ['app looks up to pages']],
    ['pages to main', 'pages/chat/chat.ts', "import '../../main';", ['pages looks up to main']],
    [
      'in a view',
      'components/nav-bar/nav-bar.vue',
      '<script setup lang="ts">\nimport Home from \'@/pages/home/home\';\n</script>',
      ['components looks up to pages'],
    ],
    [
      'two in one file',
      COMMON,
      "import { a } from '@/app/page';\nimport { b } from './guard';\nimport type { c } from '@/app/registry';",
      [UP, UP],
    ],
    // test support
    ['kit from production', 'pages/chat/chat.ts', "import { kit } from '@/testing/expert';", ['production code imports test support']],
    [
      'testkit file from production',
      'components/expert/inbox.ts',
      "import { kit } from './expert.testkit';",
      ['production code imports test support'],
    ],
    [
      'testkit outside src/testing',
      'components/expert/expert.testkit.ts',
      "import { vi } from 'vitest';",
      ['test support outside src/testing'],
    ],
    // allowed
    ['down', 'pages/chat/chat.ts', "import { PageModel } from '@/app/page';\nimport { asText } from '@/common/text';", []],
    ['same layer', COMMON, "import { guard } from './guard';\nexport { shown } from '../text';", []],
    ['a package', 'platform/browser/ui.ts', "import { reactive } from 'vue';\nconst t = import('vant/es/toast');", []],
    ['commented out', COMMON, "// import { a } from '@/app/page';\n/* import Chat from '@/pages/chat/chat'; */", []],
    ['main opens pages', 'main.ts', "import { pages } from './pages/table';\nimport { start } from '@/app/start';", []],
    ['a test looks anywhere', 'common/lib/x.test.ts', "import Chat from '@/pages/chat/chat';\nimport { kit } from '@/testing/expert';", []],
    [
      'test support looks anywhere',
      'testing/expert.ts',
      "import Chat from '@/pages/chat/chat';\nimport { createSimApp } from './harness';",
      [],
    ],
  ])('%s', (_name, file, text, want) => {
    // Compares the whole list, so a missed import, an extra report or a changed order all fail.
    // Paths are already stripped here, which is why the next test checks a full line.
    expect(reasons(file, text)).toEqual(want);
  });

  it('names the file and the target', () => {
    // Both paths are given from the project root. The target keeps no extension, because the
    // specifier is joined to the importing file's folder and not looked up on disk.
    expect(breaksOf(at(COMMON), "import type { PageContext } from '../../app/page';")).toEqual([
      'src/common/lib/x.ts -> src/app/page (common looks up to app)',
    ]);
  });
});
