/** Command line entry: `npx tsx demo-server/main.ts` (PORT, WEB_ROOT, DATA_DIR, DEMO_QUIET). */
import os from 'node:os';
import path from 'node:path';

import { startDemoServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8100);
  const server = await startDemoServer({
    port: Number.isInteger(port) && port >= 0 ? port : 8100,
    host: '0.0.0.0',
    webRoot: process.env.WEB_ROOT ?? path.resolve(__dirname, '..', 'dist'),
    dataDir: process.env.DATA_DIR || undefined,
    quiet: process.env.DEMO_QUIET === '1',
  });
  console.log(`zamble视频 demo server: http://localhost:${server.port}/`);
  // A phone on the same network reaches the server through one of these.
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal)
        console.log(`  API base on the LAN: http://${a.address}:${server.port}/manager/`);
    }
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
