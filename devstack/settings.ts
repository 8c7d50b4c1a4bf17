import { parseArgs, type ParseArgsConfig } from 'node:util';

/** Devstack settings from the environment and the command line, each with its default. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  publicBaseUrl: string | null;
  failMirror1: boolean;
  allowReset: boolean;
  /** Further origins whose pages may call the devstack (CORS), beside its own. */
  allowedOrigins: string[];
  /** Days after which an invite reward becomes balance by itself; null: only the operator's "settle". */
  rewardHoldDays: number | null;
  /** Videos in the extra category served for the long-grid benchmark; 0: none. */
  largeCategory: number;
}

/** A command line the program cannot run with: the message is shown with the usage. */
export class UsageError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;

/** The options every devstack program takes, with their environment variables. */
export const SETTING_OPTIONS = {
  port: { type: 'string' },
  host: { type: 'string' },
  data: { type: 'string' },
  'public-url': { type: 'string' },
  'allow-origin': { type: 'string', multiple: true },
  'reward-hold-days': { type: 'string' },
  'large-category': { type: 'string' },
  'fail-mirror1': { type: 'boolean' },
  'allow-reset': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const satisfies Options;

/** The usage lines of SETTING_OPTIONS. */
export const SETTINGS_USAGE = `  --port N               DEVSTACK_PORT            default 8787
  --host H               DEVSTACK_HOST            default 127.0.0.1 (0.0.0.0 for phones on the LAN)
  --data DIR             DEVSTACK_DATA            default .devstack
  --public-url U         DEVSTACK_PUBLIC_URL      the address written into every answer; default: the
                                                  listening address, or the loopback/LAN name the client used
  --allow-origin O       DEVSTACK_ALLOW_ORIGINS   a further origin allowed to call it from a browser
                                                  (repeatable; comma-separated in the environment)
  --reward-hold-days N   DEVSTACK_REWARD_HOLD_DAYS  invite rewards become balance after N days by themselves
                                                  (default: only through "settle <username>")
  --large-category N     DEVSTACK_LARGE_CATEGORY  every source gets a category "长列表" of N videos (N >= 2000;
                                                  for the long-grid benchmark, not part of the demo data)
  --fail-mirror1         DEVSTACK_FAIL_MIRROR1=1  the first bootstrap mirror answers 503
  --allow-reset          DEVSTACK_ALLOW_RESET=1   enable the test controls under /__devstack/
  --help, -h             print this help
`;

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function whole(name: string, text: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d{1,9}$/.test(text) || value < min || value > max)
    throw new UsageError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

function origin(text: string): string {
  try {
    const url = new URL(text);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== 'null') return url.origin;
  } catch {
    // reported below
  }
  throw new UsageError(`an allowed origin must be an http(s) address, not "${text}"`);
}

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const publicUrl = env.DEVSTACK_PUBLIC_URL || null;
  if (publicUrl !== null) origin(publicUrl);
  const holdDays = env.DEVSTACK_REWARD_HOLD_DAYS;
  const large = env.DEVSTACK_LARGE_CATEGORY;
  const largeCategory = large ? whole('--large-category', large, 0, 100_000) : 0;
  if (largeCategory !== 0 && largeCategory < 2000) throw new UsageError(`--large-category must be at least 2000, not "${large}"`);
  return {
    port: whole('--port', env.DEVSTACK_PORT ?? '8787', 0, 65535),
    host: env.DEVSTACK_HOST || '127.0.0.1',
    dataDir: env.DEVSTACK_DATA || '.devstack',
    publicBaseUrl: publicUrl === null ? null : publicUrl.replace(/\/+$/, ''),
    failMirror1: flag(env.DEVSTACK_FAIL_MIRROR1),
    allowReset: flag(env.DEVSTACK_ALLOW_RESET),
    allowedOrigins: (env.DEVSTACK_ALLOW_ORIGINS ?? '')
      .split(',')
      .map((o: string) => o.trim())
      .filter((o: string) => o !== '')
      .map(origin),
    rewardHoldDays: holdDays ? whole('--reward-hold-days', holdDays, 0, 3650) : null,
    largeCategory,
  };
}

/** The base URL the app is built against and the browser opens. */
export function publicBase(settings: Settings): string {
  return (settings.publicBaseUrl ?? `http://localhost:${settings.port}`).replace(/\/+$/, '');
}

/**
 * Reads a command line strictly: unknown options, a missing value and a value given to a flag
 * are refused with a UsageError. `extra` adds the program's own options.
 */
export function readCommandLine<T extends Options>(argv: string[], extra: T, allowPositionals: boolean) {
  try {
    return parseArgs({ args: argv, options: { ...SETTING_OPTIONS, ...extra }, strict: true, allowPositionals });
  } catch (error) {
    throw new UsageError((error as Error).message.replace(/\. To specify a positional argument[\s\S]*$/, ''));
  }
}

/** Settings from the environment, overridden by the command-line options. */
export function resolveSettings(
  values: Record<string, string | boolean | string[] | undefined>,
  env: Record<string, string | undefined> = process.env,
): Settings {
  const text = (name: string) => (typeof values[name] === 'string' ? { [name]: values[name] as string } : {});
  const pick = (name: string, variable: string) => {
    const value = text(name)[name];
    return value === undefined ? {} : { [variable]: value };
  };
  const settings = settingsFromEnv({
    ...env,
    ...pick('port', 'DEVSTACK_PORT'),
    ...pick('host', 'DEVSTACK_HOST'),
    ...pick('data', 'DEVSTACK_DATA'),
    ...pick('public-url', 'DEVSTACK_PUBLIC_URL'),
    ...pick('reward-hold-days', 'DEVSTACK_REWARD_HOLD_DAYS'),
    ...pick('large-category', 'DEVSTACK_LARGE_CATEGORY'),
  });
  const origins = values['allow-origin'];
  if (Array.isArray(origins)) settings.allowedOrigins.push(...origins.map(origin));
  if (values['fail-mirror1'] === true) settings.failMirror1 = true;
  if (values['allow-reset'] === true) settings.allowReset = true;
  return settings;
}
