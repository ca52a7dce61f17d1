import path from 'node:path';

// The exported browser build, rebuilt only when its sources changed.
export default async function globalSetup(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildWeb } = require('../scripts/build_web.js') as { buildWeb: (dir?: string) => string };
  process.env.E2E_DIST = buildWeb(process.env.E2E_DIST || path.join(__dirname, '..', 'dist'));
}
