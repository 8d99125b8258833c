// @vitest-environment node
// The Android project's security settings, read as text: no SDK is needed to check them.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

const main = path.resolve(import.meta.dirname, '../../android/app/src/main');
const read = (file: string) => fs.readFileSync(path.join(main, file), 'utf8');
const manifest = read('AndroidManifest.xml');

/** The value of an attribute of the <application> element. */
function applicationAttribute(name: string): string | undefined {
  const application = /<application\b[^>]*>/s.exec(manifest)?.[0] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

/** The resource file an attribute such as "@xml/network_security_config" names. */
const resourceFile = (reference: string | undefined) => `res/xml/${reference?.replace(/^@xml\//, '')}.xml`;

describe('the Android project', () => {
  it('asks for the permissions the app uses and no others', () => {
    const entries = [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"([^>]*)>/g)];
    const asked = entries.filter((m) => !m[2].includes('tools:node="remove"')).map((m) => m[1]);
    const removed = entries.filter((m) => m[2].includes('tools:node="remove"')).map((m) => m[1]);
    expect(asked.sort()).toEqual(['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'RECORD_AUDIO', 'USE_BIOMETRIC', 'WAKE_LOCK']);
    // Reminders come in the morning, not to the minute: no exact alarms (a plugin asks for them).
    expect(removed).toEqual(['SCHEDULE_EXACT_ALARM']);
  });

  it('keeps the app\'s data out of backups and device transfers', () => {
    expect(applicationAttribute('allowBackup')).toBe('false');
    expect(applicationAttribute('fullBackupContent')).toBe('false');
    const rules = read(resourceFile(applicationAttribute('dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>(.*?)</${section}>`, 's').exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="([a-z]+)"/g)].map((m) => m[1]);
      expect(excluded.sort(), section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(body).not.toContain('<include');
    }
  });

  it('refuses cleartext traffic everywhere', () => {
    expect(applicationAttribute('usesCleartextTraffic')).toBe('false');
    const security = read(resourceFile(applicationAttribute('networkSecurityConfig')));
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(security).not.toContain('src="user"');
  });

  it('is never debuggable by its manifest, and the WebView is inspectable in debug builds only', () => {
    expect(applicationAttribute('debuggable')).toBeUndefined();
    // Unset means "as the build type says"; true would open release builds to inspection.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.loggingBehavior).toBe('none');
  });

  it('is the Garavo app, with screenshots allowed until a screen asks otherwise', () => {
    expect(config).toMatchObject({ appId: 'app.garavo', appName: 'Garavo', plugins: { PrivacyScreen: { enable: false } } });
    expect(read('../../build.gradle')).toMatch(/applicationId "app\.garavo"/);
    expect(read('res/values/strings.xml')).toContain('<string name="app_name">Garavo</string>');
  });
});
