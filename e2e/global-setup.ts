import { ensureBuild } from '../scripts/ensure-build.mjs';

/** Builds the client once before the run when dist is missing or older than the sources. */
export default function globalSetup() {
  ensureBuild();
}
