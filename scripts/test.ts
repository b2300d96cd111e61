/**
 * `npm test`: typecheck, lint, the jest projects and the end-to-end flows, each run even when an
 * earlier one failed; exits non-zero when anything failed. Reports go to test-report/.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
mkdirSync(join(root, 'test-report'), { recursive: true });

const steps: [string, string, string[]][] = [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', '.']],
  ['typecheck-backend', bin('tsc'), ['--noEmit', '-p', 'dev-backend']],
  ['lint', bin('eslint'), ['.']],
  ['format', bin('prettier'), ['--check', '.']],
  ['jest', bin('jest'), ['--ci', '--json', '--outputFile=test-report/jest.json']],
  ['e2e', bin('playwright'), ['test']],
];

const only = process.argv.slice(2);
const failed: string[] = [];
for (const [name, cmd, args] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  console.log(
    `=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  if (r.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.log(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
