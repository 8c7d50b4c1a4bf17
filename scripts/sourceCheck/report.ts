import type { CheckReport } from './checkSources';
import type { FieldCounts, SourceReport } from './liveCheck';

const MARK = { pass: 'ok', warn: 'warn', fail: 'FAIL', skip: '-' } as const;

/** Columns the text takes in a terminal: Chinese characters take two. */
function displayWidth(text: string): number {
  return [...text].reduce((n, char) => n + (char.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
}

function pad(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - displayWidth(text)));
}

/** Where each field came from, by the origin most items had: "title←schema(data.name)". */
function fieldsLine(fields: FieldCounts): string {
  return Object.entries(fields)
    .map(([field, count]) => {
      const from =
        count.schema >= count.alias && count.schema >= count.default ? 'schema' : count.alias >= count.default ? 'alias' : 'default';
      const keys = from === 'default' ? '' : `(${count.keys.join('|')})`;
      return `${field}←${from}${keys}`;
    })
    .join(' ');
}

function sourceTable(source: SourceReport): string[] {
  const lines = [`${source.name} (${source.id})  ${source.baseUrl}`];
  if (!source.enabled) return [...lines, '  switched off in the bootstrap file: not checked'];
  const rows = source.operations.map((op) => [
    op.operation + (op.required ? ' *' : ''),
    MARK[op.status],
    op.latencyMs === null ? '' : `${op.latencyMs} ms`,
    op.items === null ? '' : String(op.items),
    op.detail,
  ]);
  const header = ['operation (* home screen)', 'status', 'latency', 'items', 'detail'];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => displayWidth(row[i]) + 2)));
  lines.push('  ' + header.map((title, i) => pad(title, widths[i])).join('  '));
  source.operations.forEach((op, index) => {
    lines.push('  ' + rows[index].map((cell, i) => (i === rows[index].length - 1 ? cell : pad(cell, widths[i]))).join('  '));
    if (op.fields && op.items) lines.push('      fields: ' + fieldsLine(op.fields));
  });
  for (const finding of source.findings)
    lines.push(`  ${finding.severity === 'error' ? 'error' : 'warning'}: ${finding.operation}: ${finding.message}`);
  return lines;
}

function verdictLine(source: SourceReport): string {
  if (source.verdict === 'off') return `verdict ${source.name} (${source.id}): OFF`;
  const failures = source.operations.filter((op) => op.status === 'fail').map((op) => `${op.operation}: ${op.detail}`);
  const errors = source.findings.filter((finding) => finding.severity === 'error').map((finding) => finding.message);
  const reasons = [...failures, ...errors];
  const label = source.verdict === 'pass' ? 'PASS' : source.verdict === 'warn' ? 'PASS with warnings' : 'FAIL';
  return `verdict ${source.name} (${source.id}): ${label}${reasons.length > 0 ? ' — ' + reasons.join('; ') : ''}`;
}

/** The human form: the configuration's problems with their positions, a table and a verdict per source. */
export function renderReport(report: CheckReport): string {
  const lines = [`bootstrap: ${report.bootstrap}`, `config:    ${report.config}`, ''];
  if (report.problems.length === 0) lines.push('shape: no problems');
  for (const problem of report.problems) lines.push(`${problem.severity}: ${problem.document} ${problem.position}: ${problem.message}`);
  for (const source of report.sources) lines.push('', ...sourceTable(source));
  lines.push('');
  for (const source of report.sources) lines.push(verdictLine(source));
  lines.push(report.exitCode === 0 ? 'all checked sources can serve the home screen' : 'check failed');
  return lines.join('\n');
}
