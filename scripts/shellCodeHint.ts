/**
 * Writes the address of the main shell's code into an exported web build's page, where the
 * app's first module finds it and fetches it early for a returning user (src/shellCodePreload.ts).
 * Run after every web export: `tsx scripts/shellCodeHint.ts DIST` (`npm run web:export` and the
 * devstack's builds do).
 */
import fs from 'node:fs';
import path from 'node:path';

/** The bundler names a lazily loaded piece after the module it starts from. */
const SHELL_CODE = /^LazyScreens-[0-9a-f]+\.js$/;
const EMPTY_ADDRESS = /<meta name="miravo-shell-code" content=""\s*\/?>/;

/** Puts the shell code's address into `dist`'s index.html; fails when the page or the piece is not what it expects. */
export function writeShellCodeHint(dist: string): string {
  const scripts = path.join(dist, '_expo/static/js/web');
  const pieces = fs.readdirSync(scripts).filter((name) => SHELL_CODE.test(name));
  if (pieces.length !== 1) throw new Error(`expected one main-shell piece in ${scripts}, found ${pieces.length}`);
  const address = `/_expo/static/js/web/${pieces[0]}`;
  const page = path.join(dist, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!EMPTY_ADDRESS.test(html)) throw new Error(`${page} has no empty shell-code address to fill in`);
  fs.writeFileSync(page, html.replace(EMPTY_ADDRESS, `<meta name="miravo-shell-code" content="${address}" />`));
  return address;
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) throw new Error('usage: tsx scripts/shellCodeHint.ts DIST');
  console.log(`main-shell code hint: ${writeShellCodeHint(path.resolve(dist))}`);
}
