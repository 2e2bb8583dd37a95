import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { environment } from '../../environments/environment';
import { AppConstants } from './app-constants';

describe('AppConstants', () => {
  it('takes the settings from the build environment', () => {
    expect(AppConstants.encryption_key).toBe(environment.settings.encryptionKey);
    expect(AppConstants.zavWebsite).toBe(environment.settings.zavWebsite);
    expect(AppConstants.zavWebsiteUrl).toBe(environment.settings.zavWebsiteUrl);
    expect(AppConstants.resourceRegex.source).toBe(new RegExp(environment.settings.resourceRegex).source);
  });

  it("the built-in version and build number are the package's own", () => {
    const pkg = JSON.parse(readFileSync(resolve(process.cwd(), 'package.json'), 'utf8'));
    expect([AppConstants.applicationVersion, AppConstants.applicationVersionBuildCode]).toEqual([pkg.version, pkg.buildNumber]);
    expect(pkg.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pkg.buildNumber).toMatch(/^\d+$/);
  });

  it('resourceRegex matches https addresses of the delivery network only', () => {
    const cases: [string, boolean][] = [
      ['https://cdn.zav.example.com/files/a.pdf?Expires=1', true],
      ['https://eu-1.cdn.zav.example.com/x.png', true],
      ['http://cdn.zav.example.com/x.png', false],
      ['https://cdn.zav.example.com.evil.net/x.png', false],
      ['https://zav.example.com/site/page', false],
    ];
    for (const [url, expected] of cases) {
      expect(AppConstants.resourceRegex.test(url), url).toBe(expected);
    }
  });

  it('cannot be changed at run time', () => {
    expect(() => ((AppConstants.image_preference as any).quality = 10)).toThrow(TypeError);
    expect(() => (AppConstants.sync_intervals as string[]).push('96')).toThrow(TypeError);
    expect(AppConstants.image_preference.quality).toBe(75);
  });
});
