// Preloaded into the back-end by the scale bench: the longest event-loop hold since the last ask,
// printed as "loop-max <ms>" on SIGUSR2.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const histogram = monitorEventLoopDelay({ resolution: 1 });
histogram.enable();
process.on('SIGUSR2', () => {
  console.log(`loop-max ${(histogram.max / 1e6).toFixed(1)}`);
  histogram.reset();
});
