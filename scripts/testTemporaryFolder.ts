import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The unit and page tests' own temporary folder: whatever a test leaves in it (an app a timed-out test built
 * after its end, say) goes with it when the run ends. The test workers start after this and take the setting.
 */
export default function setup(): () => void {
  const folder = mkdtempSync(join(tmpdir(), 'kelvaro-vitest-'));
  process.env.TMPDIR = folder;
  return () => rmSync(folder, { recursive: true, force: true });
}
