/** `npm run bench`: every benchmark of the app, one after another. Exits 1 when a goal is missed. */
import { benchAdaptation } from './adaptation';
import { benchDecoding } from './decoding';

async function main(): Promise<void> {
  const results = [await benchAdaptation(), await benchDecoding()];
  if (results.some((met) => !met)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
