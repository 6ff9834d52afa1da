/* global describe, it, expect, beforeAll, afterAll */
const fs = require('fs');
const os = require('os');
const path = require('path');
const { writePrivacyResources } = require('./with_android_privacy');

// Android takes a debug build's resources from the debug source set where it has them, and
// every other build's (release) from the main one.
describe('the Android network security config', () => {
  let root;
  const read = (sourceSet) => fs.readFileSync(path.join(root, 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml'), 'utf8');
  const cleartextDomains = (xml) =>
    [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((m) =>
      [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]),
    );

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tfp-android-'));
    writePrivacyResources(root);
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('lets release builds send cleartext to nothing', () => {
    const release = read('main');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(cleartextDomains(release)).toEqual([]);
  });

  it('lets development builds reach this machine and the emulator host over http, and nothing else', () => {
    const debug = read('debug');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(cleartextDomains(debug)).toEqual(['localhost', '127.0.0.1', '10.0.2.2']);
  });
});
