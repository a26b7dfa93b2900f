import { describe, expect, it } from 'vitest';
import { bootSettingsScript, contentPolicyHosts, settingsScript } from './content';
import type { LocalSettings } from './local-settings';

const s: LocalSettings = {
  url: 'https://api.example.test/?car=',
  app: 'abc%defg%hi',
  key: '00112233445566778899aabbccddeeff',
  store: { android: '', ios: '' },
  pack: { publicKey: 'aa'.repeat(32), secretKey: 'bb'.repeat(32) },
};

describe('scripts of a build', () => {
  it('ship the public pack key with the page and never the signing key', () => {
    const boot = bootSettingsScript(s, 123);
    expect(boot).toContain('"packKey":"' + 'aa'.repeat(32));
    expect(boot).toContain('"contentTime":"123"');
    expect(boot + settingsScript(s)).not.toContain('bb'.repeat(32));
    expect(settingsScript(s)).not.toContain('pack');
  });

  it.each([
    ['https://api.example.test/?car=', 'https://api.example.test http://api.example.test'],
    ['', ''],
  ])('admits the API server %j in the page policy', (url, hosts) => {
    expect(contentPolicyHosts(url)).toBe(hosts);
  });
});
