/*
 * Generates the Android project in a temporary copy of the checkout and looks for what a phone
 * build would lack. main copies the files git lists, runs Expo's prebuild and export there, then
 * gathers messages from projectProblems and bundleProblems. Those return lists, so one run can
 * report several problems together, while a failed command or a required file that cannot be read
 * throws and ends the run early. Either way the temporary workspace is removed.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import {
  catalogCompileSdk,
  cleartextProblems,
  compileSdkProblems,
  debugCleartextProblems,
  interfaceStyleProblems,
  launchModeProblems,
  locationServiceProblems,
  lockScreenProblems,
  mapsKeyProblems,
  mergedPermissions,
  permissionProblems,
  queryProblems,
  releaseGuardProblems,
  releaseSigningProblems,
} from './projectChecks';

const root = path.resolve(__dirname, '../..');
// Stands in for the real key, which never reaches the repository, to see that a key reaches the manifest.
const placeholderMapsKey = 'check-placeholder-maps-key';
const expoCli = path.join(root, 'node_modules/expo/bin/cli');

function log(line: string): void {
  console.log(`[android] ${line}`);
}

// The files a clean clone has: tracked ones plus new ones not yet committed, never git-ignored ones.
function copyCleanCheckout(target: string): void {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  // With -z the names end in NUL and are not quoted, so spaces and accents survive;
  // filter(Boolean) drops the empty piece after the last NUL.
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const source = path.join(root, file);
    // The index still lists a tracked file that was deleted without staging, and copying it would
    // throw.
    if (!existsSync(source)) continue;
    mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    copyFileSync(source, path.join(target, file));
  }
  // The copy borrows the installed packages through a link, which is why prebuild can run with
  // --no-install. Removing the workspace later deletes the link, not the packages.
  symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function runExpo(cwd: string, args: string[], env: NodeJS.ProcessEnv): void {
  const started = Date.now();
  // Uses the Node binary running this script; the output is captured and printed only on failure.
  const run = spawnSync(process.execPath, [expoCli, ...args], { cwd, env, encoding: 'utf8' });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo ${args.join(' ')} failed`);
  }
  log(`expo ${args[0]} finished in ${Math.round((Date.now() - started) / 1000)} s`);
}

// Both names a library may give its manifest, and the manifests inside archives a library ships.
const manifestNames = ['AndroidManifest.xml', 'AndroidManifestNew.xml'];

function archivesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  // The search is recursive, so entry.name alone would lose the subfolder; parentPath restores it.
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.aar'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function archiveManifest(archive: string, workspace: string): string {
  // -p writes the entry to standard output, so nothing else in the archive is unpacked.
  const unpacked = spawnSync('unzip', ['-p', archive, 'AndroidManifest.xml'], { encoding: 'utf8' });
  if (unpacked.status !== 0) throw new Error(`could not read the manifest of ${archive}`);
  const file = path.join(workspace, `${path.basename(archive)}.AndroidManifest.xml`);
  writeFileSync(file, unpacked.stdout);
  return file;
}

/**
 * Collects manifests from the direct dependencies in package.json, found in the real checkout, and
 * from the local modules, found in the copy. devDependencies are not looked at.
 */
function libraryManifests(project: string, workspace: string): string[] {
  const dependencies = Object.keys(
    JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies ?? {},
  ).map((name) => path.join(root, 'node_modules', name));
  const modulesFolder = path.join(project, 'modules');
  const localModules = existsSync(modulesFolder)
    ? readdirSync(modulesFolder).map((name) => path.join(modulesFolder, name))
    : [];
  const folders = [...dependencies, ...localModules];
  // These are candidate paths, two for each folder; those that do not exist are filtered out
  // below, so a package with JavaScript only adds nothing.
  const sourceManifests = folders.flatMap((folder) =>
    manifestNames.map((name) => path.join(folder, 'android/src/main', name)),
  );
  const archives = folders.flatMap((folder) => archivesUnder(path.join(folder, 'android/libs')));
  return [
    ...sourceManifests.filter((file) => existsSync(file)),
    ...archives.map((archive) => archiveManifest(archive, workspace)),
  ];
}

function fileProblems(project: string): string[] {
  const app = path.join(project, 'android/app');
  const ring = path.join(app, 'src/main/res/raw/offer_ring.mp3');
  const problems: string[] = [];
  // The size is compared only once the file is known to exist, because statSync throws on a
  // missing one.
  if (!existsSync(ring)) problems.push('res/raw/offer_ring.mp3 is missing');
  else if (statSync(ring).size !== statSync(path.join(root, 'assests/ring.mp3')).size)
    problems.push('res/raw/offer_ring.mp3 is not the app’s ring tone');
  if (!existsSync(path.join(app, 'src/main/res/drawable-mdpi/notification_icon.png')))
    problems.push('the notification icon drawable is missing');
  if (!existsSync(path.join(app, 'google-services.json')))
    problems.push('google-services.json was not copied into the project');
  return problems;
}

async function projectProblems(project: string, workspace: string): Promise<string[]> {
  const app = path.join(project, 'android/app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src/main/AndroidManifest.xml'),
  );
  // A library's manifest can add permissions and services to the final app, so the app's own
  // manifest is not enough for those checks.
  const libraries = await Promise.all(
    libraryManifests(project, workspace).map((file) =>
      AndroidConfig.Manifest.readAndroidManifestAsync(file),
    ),
  );
  const properties = AndroidConfig.Properties.parsePropertiesFile(
    readFileSync(path.join(project, 'android/gradle.properties'), 'utf8'),
  );
  const templateCompileSdk = catalogCompileSdk(
    readFileSync(path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8'),
  );
  // Without this number the compileSdk check has nothing to compare against, so the run stops
  // instead of listing a problem.
  if (templateCompileSdk === null)
    throw new Error('React Native’s version catalog names no compileSdk');
  const releaseSecurity = path.join(app, 'src/main/res/xml/network_security_config.xml');
  const debugSecurity = path.join(app, 'src/debug/res/xml/network_security_config.xml');
  // A missing network security file goes to its check as empty text, while the other files are
  // read directly and throw when absent.
  return [
    ...permissionProblems(mergedPermissions(manifest, libraries)),
    ...queryProblems(manifest),
    ...locationServiceProblems([manifest, ...libraries]),
    ...lockScreenProblems(manifest),
    ...launchModeProblems(manifest),
    ...cleartextProblems(
      manifest,
      existsSync(releaseSecurity) ? readFileSync(releaseSecurity, 'utf8') : '',
    ),
    ...debugCleartextProblems(
      readFileSync(path.join(app, 'src/debug/AndroidManifest.xml'), 'utf8'),
      existsSync(debugSecurity) ? readFileSync(debugSecurity, 'utf8') : '',
    ),
    ...releaseSigningProblems(readFileSync(path.join(app, 'build.gradle'), 'utf8')),
    ...releaseGuardProblems(readFileSync(path.join(app, 'build.gradle'), 'utf8')),
    ...mapsKeyProblems(manifest, placeholderMapsKey),
    ...interfaceStyleProblems(
      readFileSync(path.join(app, 'src/main/res/values/strings.xml'), 'utf8'),
    ),
    ...compileSdkProblems(properties, templateCompileSdk),
    ...fileProblems(project),
  ];
}

/**
 * An empty folder counts as no bundle, just like a missing one, which readdirSync would throw on.
 */
function bundleProblems(output: string): string[] {
  const bundles = path.join(output, '_expo/static/js/android');
  return existsSync(bundles) && readdirSync(bundles).length > 0
    ? []
    : ['the Android bundle was not written'];
}

async function main(): Promise<void> {
  const workspace = mkdtempSync(path.join(os.tmpdir(), 'rovanta-android-'));
  try {
    const project = path.join(workspace, 'project');
    copyCleanCheckout(project);
    // Entries after the spread win over the shell's, so a real maps key there is replaced by the
    // placeholder that mapsKeyProblems looks for later.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      GOOGLE_SERVICES_JSON: path.join(project, 'scripts/android/google-services.placeholder.json'),
      GOOGLE_MAPS_API_KEY: placeholderMapsKey,
    };
    // A release type left in the shell would make the app config demand an https backend origin,
    // which this run does not supply.
    delete env.ROVANTA_BUILD_TYPE;
    runExpo(project, ['prebuild', '--platform', 'android', '--no-install'], env);
    runExpo(
      project,
      ['export', '-p', 'android', '--output-dir', path.join(workspace, 'bundle')],
      env,
    );
    const problems = [
      ...(await projectProblems(project, workspace)),
      ...bundleProblems(path.join(workspace, 'bundle')),
    ];
    problems.forEach((problem) => console.error(`[android] ${problem}`));
    // Setting exitCode lets the finally block run; process.exit here would end the process at once
    // and leave the workspace behind.
    if (problems.length > 0) process.exitCode = 1;
    else log('the generated Android project has what a phone build needs');
  } finally {
    rmSync(workspace, { recursive: true, force: true });
  }
}

// Nothing catches a rejection here, so a thrown error reaches Node, which prints it and exits with
// a failure status.
void main();
