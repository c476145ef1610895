// What the benchmarks share: the phone conditions they run under, and their median.

/** @typedef {{ label: string, cpuRate: number, network: { latency: number, bitsPerSecond: number } | null }} Condition */

/** @type {Condition[]} */
export const CONDITIONS = [
  {
    label: 'throttled (4× CPU, 100 ms, 9 Mbps)',
    cpuRate: 4,
    network: { latency: 100, bitsPerSecond: 9_000_000 },
  },
  { label: 'unthrottled', cpuRate: 1, network: null },
];

/**
 * Slows the page's CPU and network as `condition` says.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {Condition} condition
 */
export async function applyCondition(cdp, condition) {
  if (condition.network !== null) {
    const bytesPerSecond = condition.network.bitsPerSecond / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.network.latency,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
