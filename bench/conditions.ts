// The conditions a page is measured under, set through the Chrome DevTools Protocol.
import { type CDPSession } from '@playwright/test';

export type Condition = {
  name: string;
  /** CPU slowdown factor (1 is none). */
  cpuRate: number;
  network?: { latencyMs: number; bytesPerSecond: number };
};

export const UNTHROTTLED: Condition = { name: 'no throttling', cpuRate: 1 };
export const SLOW_CPU: Condition = { name: '4× CPU', cpuRate: 4 };
/**
 * 204,800 bytes a second each way, so a 512 KiB script takes about 2.56 s to transfer, latency
 * aside.
 */
export const SLOW_NETWORK: Condition = { name: 'slow network', cpuRate: 1, network: { latencyMs: 150, bytesPerSecond: 200 * 1024 } };

/**
 * Has to finish before the page navigates, as in coldLoad, or the first requests run unthrottled.
 * A rate of 1 is still sent, while a condition without `network` sends no network command.
 */
export async function applyCondition(cdp: CDPSession, condition: Condition): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.network.latencyMs,
      downloadThroughput: condition.network.bytesPerSecond,
      uploadThroughput: condition.network.bytesPerSecond,
    });
  }
}
