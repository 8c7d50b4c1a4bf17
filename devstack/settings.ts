/** Devstack settings from the environment, each with its default. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  publicBaseUrl: string | null;
  failMirror1: boolean;
  allowReset: boolean;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env.DEVSTACK_PORT ?? '8787';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error(`DEVSTACK_PORT must be a port number, not "${portText}"`);
  return {
    port,
    host: env.DEVSTACK_HOST || '127.0.0.1',
    dataDir: env.DEVSTACK_DATA || '.devstack',
    publicBaseUrl: env.DEVSTACK_PUBLIC_URL || null,
    failMirror1: flag(env.DEVSTACK_FAIL_MIRROR1),
    allowReset: flag(env.DEVSTACK_ALLOW_RESET),
  };
}

/** The base URL the app is built against and the browser opens. */
export function publicBase(settings: Settings): string {
  return (settings.publicBaseUrl ?? `http://localhost:${settings.port}`).replace(/\/+$/, '');
}

/** Reads "--name value" and "--name=value" options and bare flags; the rest are positional. */
export function parseArgs(argv: string[]): { positional: string[]; options: Map<string, string> } {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    if (eq > 0) options.set(arg.slice(2, eq), arg.slice(eq + 1));
    else if (i + 1 < argv.length && !argv[i + 1].startsWith('--') && VALUE_OPTIONS.has(arg.slice(2))) options.set(arg.slice(2), argv[++i]);
    else options.set(arg.slice(2), 'true');
  }
  return { positional, options };
}

const VALUE_OPTIONS = new Set(['port', 'host', 'data', 'web', 'public-url']);

/** Settings from the environment, overridden by command-line options. */
export function resolveSettings(options: Map<string, string>, env: NodeJS.ProcessEnv = process.env): Settings {
  const settings = settingsFromEnv({
    ...env,
    ...(options.has('port') ? { DEVSTACK_PORT: options.get('port') } : {}),
    ...(options.has('host') ? { DEVSTACK_HOST: options.get('host') } : {}),
    ...(options.has('data') ? { DEVSTACK_DATA: options.get('data') } : {}),
    ...(options.has('public-url') ? { DEVSTACK_PUBLIC_URL: options.get('public-url') } : {}),
  });
  if (options.has('fail-mirror1')) settings.failMirror1 = true;
  if (options.has('allow-reset')) settings.allowReset = true;
  return settings;
}
