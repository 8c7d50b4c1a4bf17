/**
 * Fills in the icon tables (src/ui/widgets/AppIconName.ts, the start-up screens' symbols, and
 * LaterIconPaths.ts, the others): every line `name: '…', // mdiName` gets the path of that
 * Material Design Icons symbol from @mdi/js. `npm run icon-paths` writes the tables;
 * `npm run icon-paths -- --check` only says whether they are current.
 */
import * as mdi from '@mdi/js';
import fs from 'node:fs';
import path from 'node:path';

export const ICON_TABLES = ['AppIconName.ts', 'LaterIconPaths.ts'].map((name) => path.resolve(__dirname, '../src/ui/widgets', name));

const ENTRY = /^( {2}\w+: )'[^']*',( \/\/ )(mdi\w+)$/gm;

/** The table's text with every entry's path taken from @mdi/js; an unknown symbol name is an error. */
export function withIconPaths(text: string): string {
  const paths = mdi as unknown as Record<string, string | undefined>;
  return text.replace(ENTRY, (_line, head: string, comment: string, name: string) => {
    const d = paths[name];
    if (typeof d !== 'string') throw new Error(`@mdi/js has no icon "${name}"`);
    return `${head}'${d}',${comment}${name}`;
  });
}

function main(): void {
  for (const table of ICON_TABLES) {
    const text = fs.readFileSync(table, 'utf8');
    const filled = withIconPaths(text);
    if (process.argv.includes('--check')) {
      if (filled !== text) {
        console.error(`${path.relative(process.cwd(), table)} is not current: run npm run icon-paths`);
        process.exitCode = 1;
      }
      continue;
    }
    if (filled !== text) fs.writeFileSync(table, filled);
    console.log(`${path.relative(process.cwd(), table)}: ${[...filled.matchAll(ENTRY)].length} icons`);
  }
}

if (require.main === module) main();
