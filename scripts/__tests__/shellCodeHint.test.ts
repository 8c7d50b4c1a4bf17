import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeShellCodeHint } from '../shellCodeHint';

const PAGE = fs.readFileSync(path.resolve(__dirname, '../../public/index.html'), 'utf8');

/** An exported build: the app's page and these script files. */
function exported(scripts: readonly string[], page = PAGE): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-hint-'));
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  for (const name of scripts) fs.writeFileSync(path.join(dist, '_expo/static/js/web', name), '');
  fs.writeFileSync(path.join(dist, 'index.html'), page);
  return dist;
}

describe('the main-shell code hint of an exported page', () => {
  it("writes the address of the shell's piece into the page", () => {
    const dist = exported(['main-0a1b.js', 'LazyScreens-53c5316c.js', 'LazyScreens-53c5316c.js.map', 'hls-e283.js']);
    expect(writeShellCodeHint(dist)).toBe('/_expo/static/js/web/LazyScreens-53c5316c.js');
    const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(page).toContain('<meta name="miravo-shell-code" content="/_expo/static/js/web/LazyScreens-53c5316c.js" />');
    expect(page.replace('/_expo/static/js/web/LazyScreens-53c5316c.js', '')).toBe(PAGE);
  });

  it.each([
    ['no shell piece', ['main-0a1b.js'], PAGE, 'found 0'],
    ['two shell pieces', ['LazyScreens-0a.js', 'LazyScreens-1b.js'], PAGE, 'found 2'],
    ['a page without the address to fill in', ['LazyScreens-0a.js'], '<!doctype html><div id="root"></div>', 'no empty shell-code address'],
  ])('refuses %s', (_name, scripts, page, message) => {
    expect(() => writeShellCodeHint(exported(scripts, page))).toThrow(message);
  });
});
