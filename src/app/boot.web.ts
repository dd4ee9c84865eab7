/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * The start bundle's modules, in groups, each group in a task of its own: run in one go they
 * were one long task that kept the prerendered Login from taking a key for a while on a slow
 * phone. Each step runs a group's modules (what an earlier step ran is not run again); the last
 * one is the app itself, which then mounts over the prerendered page.
 */
export const BOOT_STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('expo'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('./App'),
  () => require('./start'),
];

/** Gives the browser a turn: a message comes back in a task of its own, with no timer delay. */
function nextTask(step: () => void) {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    step();
  };
  channel.port2.postMessage(null);
}

export function boot(steps: (() => unknown)[] = BOOT_STEPS): void {
  const run = (index: number) => {
    steps[index]();
    if (index + 1 < steps.length) nextTask(() => run(index + 1));
  };
  run(0);
}
