/**
 * Android network security configuration: clear-text HTTP only to the loopback hosts that the
 * app's settings accept over http: (the device itself and the emulator's host), HTTPS everywhere
 * else. The same file applies to debug and release builds.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

import { CLEAR_TEXT_HOSTS } from '../../src/settings';

export const NETWORK_SECURITY_RESOURCE = 'network_security_config';

export function networkSecurityXml(hosts: readonly string[]): string {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** IPv6 literals cannot be named in a domain element; the rest of the list can. */
function androidHosts(): string[] {
  return CLEAR_TEXT_HOSTS.filter((host) => !host.startsWith('['));
}

export const withNetworkSecurity: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_RESOURCE}`;
    // The configuration decides; a blanket clear-text switch would be ignored anyway.
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(
        path.join(folder, `${NETWORK_SECURITY_RESOURCE}.xml`),
        networkSecurityXml(androidHosts()),
      );
      return mod;
    },
  ]);
};
