// Android, iOS and Jest: one bundle, so the screens' modules are only evaluated late.
/* eslint-disable @typescript-eslint/no-require-imports */

export const loadMainFlow = (): Promise<typeof import('./main')> =>
  Promise.resolve().then(() => require('./main'));

export const loadCamera = (): Promise<typeof import('./camera')> =>
  Promise.resolve().then(() => require('./camera'));

export const loadCarouselPlayer = (): Promise<typeof import('./carouselPlayer')> =>
  Promise.resolve().then(() => require('./carouselPlayer'));

export const loadGestures = (): Promise<typeof import('./gestures')> =>
  Promise.resolve().then(() => require('./gestures'));
