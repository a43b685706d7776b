// The addresses globalSetup hands to the browser tests.

export const ENV = {
  appUrl: 'LUMARO_E2E_APP_URL',
  siteUrl: 'LUMARO_E2E_SITE_URL',
  siteCode: 'LUMARO_E2E_SITE_CODE',
  plainSiteUrl: 'LUMARO_E2E_PLAIN_SITE_URL',
  plainSiteCode: 'LUMARO_E2E_PLAIN_SITE_CODE',
} as const;

function need(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set; run the browser tests with npm run test:e2e.`);
  return value;
}

export type E2eSite = { url: string; pairingCode: string };

/** The names the two shared demo sites give at pairing, which the app then names them by. */
export const SITE_NAMES = { site: 'Harbour Books', plainSite: 'Fern & Field' } as const;

/** The web app's address and the two demo sites (the second without pretty permalinks). */
export function e2eEnv(): {
  appUrl: string;
  site: E2eSite & { name: string };
  plainSite: E2eSite & { name: string };
} {
  const env = process.env;
  return {
    appUrl: need(ENV.appUrl, env.LUMARO_E2E_APP_URL),
    site: {
      url: need(ENV.siteUrl, env.LUMARO_E2E_SITE_URL),
      pairingCode: need(ENV.siteCode, env.LUMARO_E2E_SITE_CODE),
      name: SITE_NAMES.site,
    },
    plainSite: {
      url: need(ENV.plainSiteUrl, env.LUMARO_E2E_PLAIN_SITE_URL),
      pairingCode: need(ENV.plainSiteCode, env.LUMARO_E2E_PLAIN_SITE_CODE),
      name: SITE_NAMES.plainSite,
    },
  };
}
