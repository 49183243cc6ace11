/*
 * Checks how the app config turns EXPO_PUBLIC_MEMBER_SITE_URL into link settings for both phone
 * platforms. configFor sets the variable, calls the config function with the settings from
 * app.json, and puts the environment back even when that call throws, so the cases stay
 * independent. The first table expects one Android intent filter and one iOS domain; the second
 * expects neither to be set.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import app from '../../app.json';

const base = app.expo as unknown as ExpoConfig;

function configFor(site: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_MEMBER_SITE_URL;
  // process.env holds strings, so assigning undefined would store the text "undefined"; only
  // deleting makes the variable unset.
  if (site === undefined) delete process.env.EXPO_PUBLIC_MEMBER_SITE_URL;
  else process.env.EXPO_PUBLIC_MEMBER_SITE_URL = site;
  try {
    return appConfig({
      config: base,
      projectRoot: '.',
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_MEMBER_SITE_URL;
    else process.env.EXPO_PUBLIC_MEMBER_SITE_URL = saved;
  }
}

describe('links to the member site open the app', () => {
  // The second site shows the clean-up: the host is lowercased and the default port 443 dropped,
  // giving applinks:members.vantorel.example. Port 8443 stays, giving
  // applinks:members.vantorel.example:8443.
  test.each([
    { site: 'https://members.vantorel.example', host: 'members.vantorel.example', port: undefined },
    {
      site: 'https://Members.Vantorel.Example:443/',
      host: 'members.vantorel.example',
      port: undefined,
    },
    {
      site: 'https://members.vantorel.example:8443',
      host: 'members.vantorel.example',
      port: '8443',
    },
  ])('for $site: a verified Android link and an iOS associated domain', ({ site, host, port }) => {
    const config = configFor(site);
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host, ...(port ? { port } : {}) }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.ios?.associatedDomains).toEqual([`applinks:${host}${port ? `:${port}` : ''}`]);
    // Nothing else of the app's settings changes.
    expect(config.android?.package).toBe(base.android?.package);
    expect(config.ios?.bundleIdentifier).toBe(base.ios?.bundleIdentifier);
    expect(config.scheme).toBe('vantorelmlm');
  });

  test.each([
    [undefined],
    ['http://127.0.0.1:8080'],
    ['https://localhost:8443'],
    ['http://members.vantorel.example'],
    ['not an address'],
  ])('for %s, which no phone could verify, none is declared', (site) => {
    const config = configFor(site);
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
  });
});
