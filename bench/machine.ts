// What the figures were measured on, and how busy the machine was then.
import { cpus, loadavg, totalmem } from 'node:os';
import type { Browser } from 'playwright-core';

export function describeMachine(browser: Browser): string {
  const processors = cpus();
  const memoryGb = Math.round(totalmem() / 1024 ** 3);
  return [
    `${processors.length} × ${processors[0]?.model.trim() ?? 'unknown CPU'}`,
    `${memoryGb} GB memory`,
    `Node ${process.version}`,
    `Chromium ${browser.version()} headless`,
    `load average ${loadavg()[0]?.toFixed(1)} at the start`,
  ].join(', ');
}
