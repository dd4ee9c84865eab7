import config from '../../playwright.config';

/** Launch options with Chromium's fake camera on top of the usual arguments: `test.use(...)`. */
export const FAKE_CAMERA = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
};
