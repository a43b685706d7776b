// Android backup and device transfer: only shared preferences go along, never the secure
// store's, and the app-data folder and every SQLite database are named as left out as well,
// so that what visitors wrote stays on this phone whatever else the rules come to include.
// These rules replace the secure store's own (its plugin is told not to set them).
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'lumaro_backup_rules';
const EXTRACTION_RULES = 'lumaro_data_extraction_rules';

// expo-secure-store's preferences file; the app-data folder older versions wrote (in the files
// directory); expo-sqlite's folder there; and Android's own databases folder, whole.
const LEFT_OUT = [
  { domain: 'sharedpref', path: 'SecureStore' },
  { domain: 'file', path: 'lu-appdata/' },
  { domain: 'file', path: 'SQLite/' },
  { domain: 'database', path: '.' },
];

function rules(indent) {
  // Android's lint asks every excluded path to lie in an included one; these are left out of
  // the backup twice over (nothing includes them), and say so in the rules.
  const lines = [`${indent}<include domain="sharedpref" path="."/>`];
  for (const { domain, path } of LEFT_OUT) {
    const ignore = domain === 'sharedpref' ? '' : ' tools:ignore="FullBackupContent"';
    lines.push(`${indent}<exclude domain="${domain}" path="${path}"${ignore}/>`);
  }
  return lines.join('\n');
}

const TOOLS = 'xmlns:tools="http://schemas.android.com/tools"';

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup for Android 11 and lower -->
<full-backup-content ${TOOLS}>
${rules('  ')}
</full-backup-content>
`;

const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Cloud backup and device transfer for Android 12 and higher -->
<data-extraction-rules ${TOOLS}>
  <cloud-backup>
${rules('    ')}
  </cloud-backup>
  <device-transfer>
${rules('    ')}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const folder = join(
        config.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${BACKUP_RULES}.xml`), backupRules);
      writeFileSync(join(folder, `${EXTRACTION_RULES}.xml`), extractionRules);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return config;
  });
};
