// The stand-in services at full size (100,000 films, 20,000 series, 15,000 channels): generating
// each list, and answering the whole lists over HTTP, first and again. Prints `name: value unit`.
import { performance } from 'node:perf_hooks';
import { createCatalogue } from '../demo/catalogue/index.ts';
import { startDemoOnFreePorts } from '../demo/freePorts.ts';

const FULL = { films: 100000, series: 20000, channels: 15000 };
const line = (name: string, value: number, unit: string) => process.stdout.write(`${name}: ${value.toFixed(unit === 'MB' ? 1 : 0)} ${unit}\n`);

const catalogue = createCatalogue({ seed: 20240611, epoch: 1764547200, ...FULL });
for (const [name, make] of [
  ['films', () => catalogue.films()],
  ['series', () => catalogue.series()],
  ['channels', () => catalogue.channels()],
] as const) {
  const t = performance.now();
  make();
  line(`demo_generate_${name}`, performance.now() - t, 'ms');
}

const demo = await startDemoOnFreePorts({ settings: { catalogue: FULL } });
try {
  const base = `${demo.iptvUrls[0]}/player_api.php?username=demo&password=demo-iptv-5678&action=`;
  for (const action of ['get_vod_streams', 'get_series', 'get_live_streams']) {
    for (const round of ['first', 'again']) {
      const t = performance.now();
      const body = await (await fetch(base + action)).arrayBuffer();
      line(`demo_${action}_${round}`, performance.now() - t, 'ms');
      if (round === 'first') line(`demo_${action}_size`, body.byteLength / 1e6, 'MB');
    }
  }
} finally {
  await demo.stop();
}
