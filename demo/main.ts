// `npm start` runs this first: the stand-in services on the ports of demo/settings.json, quiet
// until stopped. Set ZORVEL_DEMO_BASE_PORT to move every port together.
import { startDemo } from './index.ts';

const basePort = process.env.ZORVEL_DEMO_BASE_PORT ? Number(process.env.ZORVEL_DEMO_BASE_PORT) : undefined;

try {
  const demo = await startDemo({ basePort });
  const stop = () => void demo.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  process.stderr.write(`The stand-in services could not start: ${(err as Error).message}\n`);
  process.exit(1);
}
