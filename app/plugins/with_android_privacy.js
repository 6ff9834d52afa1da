// Keeps the app's data on the device it was written on and refuses cleartext traffic: release
// builds to every address, development (debug) builds except to the local development addresses.
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="root" path="." />
    <exclude domain="file" path="." />
    <exclude domain="database" path="." />
    <exclude domain="sharedpref" path="." />
    <exclude domain="external" path="." />
  </cloud-backup>
  <device-transfer>
    <exclude domain="root" path="." />
    <exclude domain="file" path="." />
    <exclude domain="database" path="." />
    <exclude domain="sharedpref" path="." />
    <exclude domain="external" path="." />
  </device-transfer>
</data-extraction-rules>
`;

// Release builds (the main source set) send nothing in cleartext. Debug builds (the debug source
// set, whose resources Android puts in place of the main ones) may also reach a backend on this
// machine or, from the emulator, on its host over plain http.
const RELEASE_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const DEBUG_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>
`;

/** Writes the resource files into the Android project at `platformProjectRoot`. */
function writePrivacyResources(platformProjectRoot) {
  const write = (sourceSet, name, text) => {
    const dir = path.join(platformProjectRoot, 'app', 'src', sourceSet, 'res', 'xml');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };
  write('main', 'data_extraction_rules.xml', DATA_EXTRACTION_RULES);
  write('main', 'network_security_config.xml', RELEASE_NETWORK_SECURITY_CONFIG);
  write('debug', 'network_security_config.xml', DEBUG_NETWORK_SECURITY_CONFIG);
}

function withPrivacyManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:fullBackupContent'] = 'false';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
}

function withPrivacyResources(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      writePrivacyResources(cfg.modRequest.platformProjectRoot);
      return cfg;
    },
  ]);
}

module.exports = function withAndroidPrivacy(config) {
  return withPrivacyResources(withPrivacyManifest(config));
};
module.exports.writePrivacyResources = writePrivacyResources;
