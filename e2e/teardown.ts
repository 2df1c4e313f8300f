import { rmSync } from 'node:fs';
import { dataDir } from '../playwright.config.ts';

/** The back end's data of the run goes with it, the next run seeds its own. */
export default function teardown(): void {
  rmSync(dataDir, { recursive: true, force: true });
}
