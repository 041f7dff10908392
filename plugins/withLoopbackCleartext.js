// Debug builds of the Android app may talk plain HTTP to the loopback host only (the reference
// service and Metro, through `adb reverse`); everything else, and every release build, is
// HTTPS only. The template's debug manifests allow plain HTTP to any host: this plugin writes
// them over with a network security config instead.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const loopbackHosts = ['127.0.0.1', 'localhost'];

const securityConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${loopbackHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

// The dev menu's overlay permission stays: debug builds need it and release builds never get it.
const debugManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">

    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>

    <application android:networkSecurityConfig="@xml/network_security_config" tools:targetApi="28" tools:ignore="GoogleAppIndexingWarning" />
</manifest>
`;

/** The debug source sets of the generated project: `debug`, and `debugOptimized` where it exists. */
function debugSourceSets(appDir) {
  const src = path.join(appDir, 'src');
  return ['debug', 'debugOptimized'].filter((name) => fs.existsSync(path.join(src, name)));
}

module.exports = function withLoopbackCleartext(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const appDir = path.join(modConfig.modRequest.platformProjectRoot, 'app');
      for (const set of debugSourceSets(appDir)) {
        const dir = path.join(appDir, 'src', set);
        fs.mkdirSync(path.join(dir, 'res', 'xml'), { recursive: true });
        fs.writeFileSync(
          path.join(dir, 'res', 'xml', 'network_security_config.xml'),
          securityConfig,
        );
        fs.writeFileSync(path.join(dir, 'AndroidManifest.xml'), debugManifest);
      }
      return modConfig;
    },
  ]);
};
