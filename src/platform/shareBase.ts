import { APP_SCHEME } from '@/lib/shareLink';

/**
 * Where a shared link leads from the phone: the operator's web domain (a build setting), whose
 * links the app opens itself where the operator publishes its app-links file, and the browser
 * elsewhere. Without it the app's own scheme, which opens only where the app is installed.
 */
export function shareBase(): string {
  const domain = appLinkDomain();
  return domain ? `https://${domain}` : `${APP_SCHEME}://`;
}

/** The operator's web domain the build was given (`EXPO_PUBLIC_WEB_DOMAIN`), if any. */
export function appLinkDomain(): string | undefined {
  return process.env.EXPO_PUBLIC_WEB_DOMAIN?.trim().toLowerCase() || undefined;
}
