/*
 * Stops side by side the emulators that set-up listed on `globalThis`.
 */
import type { RunningEmulator } from './emulators';

export default async function globalTeardown() {
  // Without a list, nothing is stopped.
  const started = (globalThis as { __emulators?: RunningEmulator[] }).__emulators ?? [];
  await Promise.all(started.map((emulator) => emulator.stop()));
}
