#!/usr/bin/env node
// Runs `expo prebuild` for Android in a temporary copy of the project and checks what the
// release build would hold: the manifest the app config generates, merged with the manifests
// of the native libraries that autolinking links (the Maven libraries behind them cannot be
// read offline). Prints one line per problem and exits 1 when there is any.
const { execFileSync } = require('node:child_process');
const { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { basename, join, resolve } = require('node:path');

/**
 * The path comes from the script's own folder, one level below the project root, so the check
 * gives the same result whatever directory it is started from.
 */
const root = resolve(__dirname, '..');
const { AndroidConfig, XML } = require(join(root, 'node_modules', 'expo', 'config-plugins'));

const PACKAGE = 'app.lumaro.staff';
const P = 'android.permission.';
// Internet for the sites, the camera for the pairing code, notifications for rings; the
// notification library also asks to hear of a restart so that it can set itself up again.
const EXPECTED_PERMISSIONS = [
  `${P}CAMERA`,
  `${P}INTERNET`,
  `${P}POST_NOTIFICATIONS`,
  `${P}RECEIVE_BOOT_COMPLETED`,
];
const EXPECTED_SCHEMES = ['lumaro'];
// What no backup or device transfer may carry, each with the rule paths that name it: the
// secure store's SharedPreferences file, the folder older versions kept app data in, the folder
// expo-sqlite keeps its databases in, and Android's databases folder, every file of it.
const LEFT_OUT = [
  { what: 'the secure store', domain: 'sharedpref', paths: ['SecureStore', 'SecureStore.xml'] },
  { what: 'the app-data folder', domain: 'file', paths: ['lu-appdata', 'lu-appdata/'] },
  { what: 'the SQLite databases', domain: 'file', paths: ['SQLite', 'SQLite/'] },
  { what: 'the databases folder', domain: 'database', paths: ['.', './', ''] },
];
/**
 * Names are matched against the last part of a path at any depth, so a nested folder called "dist"
 * stays out of the copy as well. Leaving out "android" makes prebuild generate that folder from
 * the app config instead of starting from one already on disk.
 */
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'artifacts',
  '.expo',
  '.demo-data',
  'coverage',
]);
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * Checks add to this list instead of throwing, so one run reports every problem they find; main
 * reads it once the temporary copy is gone.
 */
const problems = [];
const problem = (line) => problems.push(line);

/**
 * Starts a tool from the project's own node_modules/.bin and returns its stdout. It blocks until
 * the tool ends and throws on a non-zero exit; stderr is piped so that the thrown error carries it
 * for the handler at the bottom to print.
 */
function run(cwd, args) {
  return execFileSync(join(root, 'node_modules', '.bin', args[0]), args.slice(1), {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The source folders of every linked native library. */
function librarySourceDirs(cwd) {
  // A set, because both autolinking commands below can name the same folder, and a library read
  // twice would have its exported components listed twice.
  const dirs = new Set();
  const expo = JSON.parse(run(cwd, ['expo-modules-autolinking', 'resolve', '-p', 'android', '-j']));
  for (const mod of expo.modules ?? []) {
    for (const project of mod.projects ?? []) if (project.sourceDir) dirs.add(project.sourceDir);
  }
  const rn = JSON.parse(
    run(cwd, ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '-j']),
  );
  for (const dep of Object.values(rn.dependencies ?? {})) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  // React Native itself is added by hand, so its own manifest is merged whether or not the lists
  // above name it.
  dirs.add(join(root, 'node_modules', 'react-native', 'ReactAndroid'));
  return [...dirs];
}

/**
 * In the parsed XML an element's attributes sit under "$" and its children are arrays keyed by tag
 * name. Both helpers accept a missing node, so callers can chain lookups without checking each
 * level.
 */
const attr = (node, name) => node?.$?.[name];
const list = (node, name) => node?.[name] ?? [];

/**
 * A leading dot is shorthand for the app's package: ".MainActivity" becomes
 * "app.lumaro.staff.MainActivity", the form that checkComponents compares with.
 */
function componentName(node) {
  const name = attr(node, 'android:name') ?? '';
  return name.startsWith('.') ? PACKAGE + name : name;
}

async function readManifest(path) {
  return (await AndroidConfig.Manifest.readAndroidManifestAsync(path)).manifest;
}

/** Resolves an "@xml/name" reference: the app's own resource first, then the libraries'. */
function xmlResource(ref, appRes, libraryDirs) {
  const name = /^@xml\/(.+)$/.exec(ref ?? '')?.[1];
  if (!name) return undefined;
  const candidates = [
    join(appRes, 'xml', `${name}.xml`),
    ...libraryDirs.map((dir) => join(dir, 'src', 'main', 'res', 'xml', `${name}.xml`)),
  ];
  return candidates.find((path) => existsSync(path));
}

/** True when a rules section excludes the item by name and no include of it brings it back. */
function leavesOut(section, { domain, paths }) {
  const named = (rule) => attr(rule, 'domain') === domain && paths.includes(attr(rule, 'path'));
  return list(section, 'exclude').some(named) && !list(section, 'include').some(named);
}

/** The items a rules section fails to leave out. */
function notLeftOut(section) {
  return LEFT_OUT.filter((item) => !leavesOut(section, item)).map((item) => item.what);
}

async function checkBackup(application, appRes, libraryDirs) {
  if (attr(application, 'android:allowBackup') === 'false') return;
  const full = xmlResource(attr(application, 'android:fullBackupContent'), appRes, libraryDirs);
  const extraction = xmlResource(
    attr(application, 'android:dataExtractionRules'),
    appRes,
    libraryDirs,
  );
  if (!full) problem('Backup is on without backup rules (android:fullBackupContent).');
  else {
    const rules = (await XML.readXMLAsync({ path: full }))['full-backup-content'];
    for (const what of notLeftOut(rules)) {
      problem(`The backup rules in ${basename(full)} do not leave out ${what}.`);
    }
  }
  if (!extraction) problem('Backup is on without data extraction rules.');
  else {
    const rules = (await XML.readXMLAsync({ path: extraction }))['data-extraction-rules'];
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const sections = list(rules, kind);
      if (sections.length === 0) {
        problem(`The data extraction rules in ${basename(extraction)} have no ${kind} rules.`);
      }
      for (const what of new Set(sections.flatMap(notLeftOut))) {
        problem(`The ${kind} rules in ${basename(extraction)} do not leave out ${what}.`);
      }
    }
  }
}

function checkApplication(application) {
  if (attr(application, 'android:usesCleartextTraffic') !== 'true') {
    problem('Plain-http sites need android:usesCleartextTraffic="true".');
  }
  // Cleartext is the one thing loosened; a network config could trust user certificates.
  for (const name of [
    'android:networkSecurityConfig',
    'android:debuggable',
    'android:testOnly',
    'android:requestLegacyExternalStorage',
  ]) {
    // Being present is already a problem, whatever the value: android:debuggable="false" is
    // reported too.
    if (attr(application, name) !== undefined) {
      problem(`The application sets ${name}="${attr(application, name)}".`);
    }
  }
}

/** Permissions after the merge: the app's own removals apply to every library. */
function mergedPermissions(appManifest, libraryManifests) {
  // Removals are collected apart and subtracted at the end, so a permission that the app marks
  // tools:node="remove" stays out even when a library read later asks for it.
  const removed = new Set();
  const granted = new Set();
  for (const node of list(appManifest, 'uses-permission')) {
    if (attr(node, 'tools:node') === 'remove') removed.add(attr(node, 'android:name'));
    else granted.add(attr(node, 'android:name'));
  }
  for (const { manifest } of libraryManifests) {
    for (const node of [
      ...list(manifest, 'uses-permission'),
      ...list(manifest, 'uses-permission-sdk-23'),
    ]) {
      granted.add(attr(node, 'android:name'));
    }
  }
  // The set drops repeats and the sort matches the order of EXPECTED_PERMISSIONS, which main
  // relies on when it compares the two as joined strings.
  return [...granted].filter((name) => !removed.has(name)).sort();
}

function checkComponents(manifests) {
  const exported = [];
  const schemes = new Set();
  for (const { from, manifest } of manifests) {
    for (const application of list(manifest, 'application')) {
      for (const kind of COMPONENTS) {
        for (const node of list(application, kind)) {
          const filters = list(node, 'intent-filter');
          // Without the attribute, a component with an intent filter is exported.
          const flag = attr(node, 'android:exported');
          // An explicit "false" wins over an intent filter. A component with neither the attribute
          // nor a filter is not counted as exported.
          if (flag === 'true' || (flag === undefined && filters.length > 0)) {
            exported.push(`${componentName(node)} (${from})`);
          }
          for (const filter of filters) {
            for (const data of list(filter, 'data')) {
              const scheme = attr(data, 'android:scheme');
              // Schemes are gathered from components that are not exported as well, and data
              // elements without a scheme add nothing.
              if (scheme) schemes.add(scheme);
            }
          }
        }
      }
    }
  }
  const main = `${PACKAGE}.MainActivity (app)`;
  // Exactly one entry is allowed, and it must come from the app's main manifest: the same activity
  // exported from another manifest carries a different label and is reported.
  if (exported.length !== 1 || exported[0] !== main) {
    problem(`Exported components are ${exported.join(', ') || 'none'}; only ${main} should be.`);
  }
  const found = [...schemes].sort();
  if (found.join(' ') !== EXPECTED_SCHEMES.join(' ')) {
    problem(`Intent filters name the schemes ${found.join(', ') || 'none'}; expected lumaro only.`);
  }
}

async function main() {
  const copy = mkdtempSync(join(tmpdir(), 'lumaro-prebuild-'));
  try {
    cpSync(root, copy, {
      recursive: true,
      // The root is let through before its name is looked at; otherwise a checkout in a folder
      // called "dist" would copy nothing.
      filter: (src) => src === root || !SKIPPED.has(basename(src)),
    });
    // The copy skipped node_modules, yet the app config and its plugins must still resolve their
    // packages, so a link stands in for a full copy.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    run(copy, ['expo', 'prebuild', '--platform', 'android', '--no-install']);

    const appSrc = join(copy, 'android', 'app', 'src');
    const appManifestPath = join(appSrc, 'main', 'AndroidManifest.xml');
    const appManifest = await readManifest(appManifestPath);
    const saved = join(root, 'artifacts', 'android-release');
    mkdirSync(saved, { recursive: true });
    // Saved before any check runs, so the generated manifest can still be read after a failure,
    // when the temporary copy has been deleted.
    cpSync(appManifestPath, join(saved, 'AndroidManifest.xml'));

    const manifests = [{ from: 'app', manifest: appManifest }];
    const release = join(appSrc, 'release', 'AndroidManifest.xml');
    if (existsSync(release))
      manifests.push({ from: 'app release', manifest: await readManifest(release) });
    const libraryDirs = librarySourceDirs(copy);
    const libraries = [];
    for (const dir of libraryDirs) {
      const path = join(dir, 'src', 'main', 'AndroidManifest.xml');
      // Libraries without a manifest at the usual path are passed over here, but their folders
      // stay in libraryDirs for the search of XML resources.
      if (existsSync(path)) libraries.push({ from: dir, manifest: await readManifest(path) });
    }

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow({ manifest: appManifest });
    checkApplication(application);
    await checkBackup(application, join(appSrc, 'main', 'res'), libraryDirs);
    const permissions = mergedPermissions(appManifest, libraries);
    if (permissions.join(' ') !== EXPECTED_PERMISSIONS.join(' ')) {
      problem(
        `Permissions are ${permissions.join(', ')}; expected ${EXPECTED_PERMISSIONS.join(', ')}.`,
      );
    }
    checkComponents([...manifests, ...libraries]);
  } finally {
    // The clean-up comes before the exit below because process.exit ends the process without
    // running a pending finally block, which would leave the copy behind.
    rmSync(copy, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    for (const line of problems) console.error(line);
    process.exit(1);
  }
  console.log('The Android release manifest asks for only what the app uses.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  // Errors from run() carry the tool's stderr, which usually says more than the message about a
  // failed command.
  if (error && typeof error === 'object' && 'stderr' in error) console.error(String(error.stderr));
  process.exit(1);
});
