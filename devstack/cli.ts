import path from 'node:path';

import { openDatabase } from './db';
import { ApiError } from './errors';
import { MEDIA_DIR, generateMedia } from './mediaFiles';
import { DEMO_PASSWORD, DEMO_USERNAME, seedDatabase } from './seed';
import { operatorCommand, startDevstack } from './server';
import { parseArgs, resolveSettings, type Settings } from './settings';
import { BackendStore } from './store';

const USAGE = `Usage: npm run devstack -- [command] [options]

Commands:
  start                       start the devstack (default)
  reset                       empty the database and seed the demo accounts again
  approve <username>          approve the user's withdrawal profile
  reject <username>           reject the user's withdrawal profile
  credit <username> <amount>  add an amount (yuan, up to two decimals) to the user's balance
  payout <username>           mark the user's pending withdrawals as paid
  media                       render the sample media again with ffmpeg

Options (or environment):
  --port N        DEVSTACK_PORT        default 8787
  --host H        DEVSTACK_HOST        default 127.0.0.1 (0.0.0.0 for phones on the LAN)
  --data DIR      DEVSTACK_DATA        default .devstack
  --public-url U  DEVSTACK_PUBLIC_URL  default: the address each client used
  --web DIR       serve a built web app (e.g. dist) on the same origin
  --fail-mirror1  DEVSTACK_FAIL_MIRROR1=1  the first bootstrap mirror answers 503
  --allow-reset   DEVSTACK_ALLOW_RESET=1   enable the test controls under /__devstack/
`;

function withStore<T>(settings: Settings, run: (store: BackendStore) => T): T {
  const { db, created } = openDatabase(path.resolve(settings.dataDir));
  try {
    if (created) seedDatabase(db);
    return run(new BackendStore(db));
  } finally {
    db.close();
  }
}

async function main(argv: string[]): Promise<number> {
  const { positional, options } = parseArgs(argv);
  if (options.has('help')) {
    process.stdout.write(USAGE);
    return 0;
  }
  const settings = resolveSettings(options);
  const [command = 'start', ...args] = positional;
  switch (command) {
    case 'start': {
      const stack = await startDevstack({
        ...settings,
        webRoot: options.get('web') ?? null,
        log: (line) => console.log(`devstack: ${line}`),
      });
      console.log(`devstack listening on ${stack.url}`);
      console.log(`  bootstrap mirrors: ${stack.mirrors.join(',')}`);
      console.log(`  demo account: ${DEMO_USERNAME} / ${DEMO_PASSWORD}`);
      const stop = () => void stack.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      return -1;
    }
    case 'reset':
      withStore(settings, (store) => seedDatabase(store.db));
      console.log(`database in ${path.resolve(settings.dataDir)} reset to the seed (demo account: ${DEMO_USERNAME} / ${DEMO_PASSWORD})`);
      return 0;
    case 'approve':
    case 'reject':
    case 'credit':
    case 'payout': {
      if (args.length < (command === 'credit' ? 2 : 1)) {
        process.stderr.write(USAGE);
        return 2;
      }
      const result = withStore(settings, (store) => operatorCommand(store, command, args));
      console.log(JSON.stringify(result));
      return 0;
    }
    case 'media':
      generateMedia(MEDIA_DIR, false);
      console.log(`sample media written to ${MEDIA_DIR}`);
      return 0;
    default:
      process.stderr.write(`unknown command "${command}"\n\n${USAGE}`);
      return 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (error: unknown) => {
    console.error(error instanceof ApiError || error instanceof Error ? `devstack: ${error.message}` : error);
    process.exit(1);
  },
);
