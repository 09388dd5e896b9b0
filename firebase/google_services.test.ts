/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { GOOGLE_SERVICES_PLACEHOLDER, googleServicesFile } from './google_services';

describe('googleServicesFile', () => {
  let root: string;
  beforeAll(() => {
    // A fresh temporary directory serves as the project root, passed in explicitly so that no
    // result depends on files in the checkout.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kovela-gs-'));
    fs.mkdirSync(path.join(root, 'secrets'));
    // Only the file's existence is checked, never its content, so an empty object is enough.
    fs.writeFileSync(path.join(root, 'secrets', 'google-services.json'), '{}');
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  test.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('uses the placeholder when the setting is %s', (_, value) => {
    // The unset case leaves the key out altogether, which exercises the `??` fallback; the blank
    // one counts as no setting only because the value is trimmed.
    const env: Record<string, string> = value === undefined ? {} : { KOVELA_GOOGLE_SERVICES_JSON: value };
    expect(googleServicesFile(env, root)).toEqual({ file: GOOGLE_SERVICES_PLACEHOLDER, fromSetting: false });
  });

  test.each([
    ['relative to the project', 'secrets/google-services.json'],
    ['absolute', '<root>/secrets/google-services.json'],
  ])('uses the file the setting names, %s, as an absolute path', (_, setting) => {
    // The table is built before beforeAll has set `root`, so the absolute case carries a marker
    // that is filled in here; the relative one passes through unchanged.
    const env: Record<string, string> = { KOVELA_GOOGLE_SERVICES_JSON: setting.replace('<root>', root) };
    expect(googleServicesFile(env, root)).toEqual({
      file: path.join(root, 'secrets', 'google-services.json'),
      fromSetting: true,
    });
  });

  test('a setting that names no file fails with the setting and the path it looked at', () => {
    const env: Record<string, string> = { KOVELA_GOOGLE_SERVICES_JSON: 'secrets/missing.json' };
    // A string given to toThrow matches as a substring, so the advice that ends the message can be
    // reworded freely.
    expect(() => googleServicesFile(env, root)).toThrow(
      `KOVELA_GOOGLE_SERVICES_JSON is set to "secrets/missing.json", but there is no file at ${path.join(root, 'secrets', 'missing.json')}`,
    );
  });

  test('the placeholder names the app package and says it reaches no real project', () => {
    const placeholder = JSON.parse(
      fs.readFileSync(path.resolve(__dirname, '..', GOOGLE_SERVICES_PLACEHOLDER), 'utf8'),
    );
    expect(placeholder._comment).toMatch(/^PLACEHOLDER: talks to no real Firebase project/);
    expect(placeholder.project_info.project_id).toContain('placeholder');
    // The Google services Gradle plugin picks the client by package name and fails the build when
    // none matches.
    expect(placeholder.client[0].client_info.android_client_info.package_name).toBe('org.kovela.app');
  });
});
