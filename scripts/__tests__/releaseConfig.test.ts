import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import type { ExpoConfig } from 'expo/config';

import appConfig, { checkReleaseMemberSite } from '../../app.config';
import { checkMemberSiteOrigin } from '../../settings';

const root = path.resolve(__dirname, '..', '..');

describe('the member site of a store build', () => {
  test.each([
    ['https://members.vantorel.example', 'https://members.vantorel.example'],
    ['https://members.vantorel.example/', 'https://members.vantorel.example'],
    ['HTTPS://Members.Vantorel.Example:443', 'https://members.vantorel.example'],
    ['https://members.vantorel.example:8443', 'https://members.vantorel.example:8443'],
  ])('%s is accepted as %s, as the app itself reads it', (text, origin) => {
    expect(checkReleaseMemberSite(text)).toBe(origin);
    expect(checkMemberSiteOrigin(text)).toBe(origin);
  });

  const LOOPBACK_OR_HTTP =
    /needs the member site's https address, not a loopback or plain http one/;
  const ORIGIN_ONLY = /must be scheme, host and port only/;
  test.each([
    [undefined, /is not set: a production build needs the member site's https address/],
    ['', /is not set/],
    ['http://127.0.0.1:8080', LOOPBACK_OR_HTTP],
    ['http://localhost:8080', LOOPBACK_OR_HTTP],
    ['https://localhost', LOOPBACK_OR_HTTP],
    ['https://app.localhost', LOOPBACK_OR_HTTP],
    ['https://127.0.0.1', LOOPBACK_OR_HTTP],
    ['https://127.1', LOOPBACK_OR_HTTP],
    ['https://[::1]:8443', LOOPBACK_OR_HTTP],
    ['https://0.0.0.0', LOOPBACK_OR_HTTP],
    ['http://members.vantorel.example', LOOPBACK_OR_HTTP],
    ['ftp://members.vantorel.example', LOOPBACK_OR_HTTP],
    ['members.vantorel.example', /is not an address/],
    ['https://members.vantorel.example/site', ORIGIN_ONLY],
    ['https://members.vantorel.example?next=1', ORIGIN_ONLY],
    ['https://members.vantorel.example#top', ORIGIN_ONLY],
    ['https://member:secret@members.vantorel.example', ORIGIN_ONLY],
  ])('%s is refused, naming the setting', (text, reason) => {
    expect(() => checkReleaseMemberSite(text)).toThrow(reason);
    expect(() => checkReleaseMemberSite(text)).toThrow(/EXPO_PUBLIC_MEMBER_SITE_URL/);
  });
});

describe('app.config.ts', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const base = { name: 'VantorelMLM', slug: 'vantorel-mlm' } as ExpoConfig;

  test.each([
    ['production', undefined, false],
    ['production', 'http://127.0.0.1:8080', false],
    ['production', 'https://members.vantorel.example', true],
    ['preview', undefined, true],
    ['development', 'http://127.0.0.1:8080', true],
    [undefined, undefined, true],
  ])('profile %s with member site %s: config given = %s', (profile, site, given) => {
    delete process.env.EAS_BUILD_PROFILE;
    delete process.env.EXPO_PUBLIC_MEMBER_SITE_URL;
    if (profile) process.env.EAS_BUILD_PROFILE = profile;
    if (site) process.env.EXPO_PUBLIC_MEMBER_SITE_URL = site;
    const evaluate = () =>
      appConfig({ config: base, projectRoot: root, staticConfigPath: null, packageJsonPath: null });
    if (given) expect(evaluate()).toMatchObject(base);
    else expect(evaluate).toThrow(/EXPO_PUBLIC_MEMBER_SITE_URL/);
  });
});

describe('eas.json', () => {
  const accessor = () => EasJsonAccessor.fromProjectPath(root);

  test('version numbers live on EAS', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(accessor())).toMatchObject({
      appVersionSource: 'remote',
    });
  });

  test.each([
    ['development', { developmentClient: true, distribution: 'internal' }],
    ['preview', { distribution: 'internal' }],
    ['production', { distribution: 'store' }],
  ])(
    'the %s profile reads as EAS reads it, and numbers each build anew',
    async (name, expected) => {
      for (const platform of [Platform.ANDROID, Platform.IOS]) {
        const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
        expect(profile).toMatchObject({ ...expected, environment: name, autoIncrement: true });
      }
    },
  );
});
