import fs from 'node:fs';

import { ICON_TABLES, withIconPaths } from '../iconPaths';

describe('the icon tables', () => {
  it.each(ICON_TABLES)('%s holds the current @mdi/js path of every symbol it names', (table) => {
    const text = fs.readFileSync(table, 'utf8');
    expect(withIconPaths(text)).toBe(text);
  });

  it('fills in a new line and refuses a symbol @mdi/js does not have', () => {
    expect(withIconPaths("  arrowBack: '', // mdiArrowLeft")).toBe(
      "  arrowBack: 'M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z', // mdiArrowLeft",
    );
    expect(() => withIconPaths("  nothing: '', // mdiNoSuchSymbol")).toThrow('mdiNoSuchSymbol');
  });
});
