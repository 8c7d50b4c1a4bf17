/**
 * Checks a draft configuration against the video sources with the app's own video client:
 * `npm run check-sources -- [--bootstrap <url|file>] [--config <url|file>] [--source <id>] [--json]`.
 * Exit status 1 when the configuration has an error or an enabled source fails an operation the
 * home screen needs.
 */
import { parseArgs } from 'node:util';

import { checkSources, DEFAULT_BOOTSTRAP } from './sourceCheck/checkSources';
import { renderReport } from './sourceCheck/report';

/**
 * Goes to stdout when asked for with --help, and to stderr below the message when the command line
 * cannot be parsed.
 */
const USAGE = `usage: npm run check-sources -- [options]

  --bootstrap <url|file>  the bootstrap file (default ${DEFAULT_BOOTSTRAP})
  --config <url|file>     the remote configuration (default: the backend's /api/config/get.php)
  --source <id>           check only this source
  --timeout <ms>          receive timeout of every request (default 10000)
  --json                  print a machine-readable report
  --help                  print this text`;

/**
 * Resolves to the exit status: 0 for --help, 2 for a bad command line, 1 when the check itself
 * throws, and otherwise the report's own exitCode.
 */
async function main(): Promise<number> {
  let values;
  try {
    // Strict parsing throws on an unknown option, a missing value or a positional argument.
    ({ values } = parseArgs({
      options: {
        bootstrap: { type: 'string' },
        config: { type: 'string' },
        source: { type: 'string' },
        timeout: { type: 'string' },
        json: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}\n`);
    return 2;
  }
  if (values.help) {
    process.stdout.write(USAGE + '\n');
    return 0;
  }
  // Stays undefined without the option, which leaves the default to checkSources.
  const timeoutMs = values.timeout === undefined ? undefined : Number(values.timeout);
  // Written as a negated comparison to catch NaN too: "abc" becomes NaN, and NaN > 0 is false, so
  // it is refused like 0 or -5.
  if (timeoutMs !== undefined && !(timeoutMs > 0)) {
    process.stderr.write(`--timeout wants a number of milliseconds, not "${values.timeout}"\n`);
    return 2;
  }
  const tty = process.stderr.isTTY;
  let step = 0;
  // Progress goes to stderr, so stdout carries the report alone and --json output can be piped. A
  // terminal gets one line rewritten in place; a log file gets a line per step.
  const progress = (text: string) => {
    step++;
    process.stderr.write(tty ? `\r\x1b[K[${step}] ${text}` : `[${step}] ${text}\n`);
  };
  try {
    const report = await checkSources({ bootstrap: values.bootstrap, config: values.config, source: values.source, timeoutMs, progress });
    // Wipes the last progress line, which has no newline, before the report is printed.
    if (tty) process.stderr.write('\r\x1b[K');
    process.stdout.write((values.json ? JSON.stringify(report, null, 2) : renderReport(report)) + '\n');
    return report.exitCode;
  } catch (error) {
    if (tty) process.stderr.write('\r\x1b[K');
    process.stderr.write(`check-sources: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
}

// Exits explicitly, so a timer or connection still open cannot keep the process alive.
void main().then((code) => process.exit(code));
