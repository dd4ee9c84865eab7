/*
 * Checks that boot runs its first step synchronously and each later one in a task of its own, by
 * recording the steps in an array and reading it between turns.
 */
import { boot } from '@/app/boot.web';

describe('starting the web app in steps', () => {
  it('runs every step once, in order, each in a later task than the one before', async () => {
    const ran: string[] = [];
    let lastStep!: () => void;
    const done = new Promise<void>((resolve) => (lastStep = resolve));
    boot([
      () => ran.push('a'),
      () => ran.push('b'),
      () => {
        ran.push('c');
        lastStep();
      },
    ]);
    // Only the first step belongs to the task that started the app.
    expect(ran).toEqual(['a']);
    // This lets waiting microtasks run but starts no new task, so steps chained by promises would
    // show up here.
    await Promise.resolve();
    expect(ran).toEqual(['a']);
    await done;
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
