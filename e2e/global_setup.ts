// Browser tests run against the built web app: build it once if the sources changed.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export default function globalSetup(): void {
  const root = join(__dirname, '..');
  execFileSync(process.execPath, [join(root, 'scripts', 'build_web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
}
