#!/usr/bin/env node
// Checks that the app prebuilds into an Android project whose manifest declares the permissions the app asks
// for at run time. Works on a temporary copy so the working tree never gets an android/ folder.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Both roots come from where this script lies, not from the current directory, so the check gives
 * the same result whatever folder it is started in.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const repoRoot = path.resolve(appDir, "..");

// Every permission the settings page's rows and "Allow all" ask for, by the app's name for it.
const REQUIRED = [
  { name: "android.permission.CAMERA", for: "camera" },
  { name: "android.permission.RECORD_AUDIO", for: "microphone" },
  { name: "android.permission.READ_MEDIA_IMAGES", for: "photos" },
  { name: "android.permission.READ_MEDIA_VISUAL_USER_SELECTED", for: "photos (limited)" },
  { name: "android.permission.READ_MEDIA_VIDEO", for: "videos" },
  { name: "android.permission.POST_NOTIFICATIONS", for: "notification" },
  { name: "android.permission.READ_MEDIA_AUDIO", for: "audio" },
  { name: "android.permission.READ_EXTERNAL_STORAGE", for: "storage", maxSdkVersion: "32" },
  { name: "android.permission.WRITE_EXTERNAL_STORAGE", for: "storage", maxSdkVersion: "29" },
];
const PACKAGE = "org.clinic.app";
// Folders that are build output or local state, never part of the app's sources.
const SKIP = new Set(["node_modules", "android", "ios", "dist", ".expo", "web-build", "coverage"]);

const started = Date.now();

/**
 * Marks a failure the check itself found. The catch at the end prints only the message of these,
 * while anything else that is thrown is printed with its error name too.
 */
class CheckFailed extends Error {}

function fail(message) {
  throw new CheckFailed(message);
}

function took() {
  return `check-android-prebuild: took ${((Date.now() - started) / 1000).toFixed(1)} s`;
}

/**
 * SKIP is compared with the top-level names of the app folder alone; a folder called `dist` or
 * `android` deeper in the sources is still copied, because the recursive copy has no filter.
 */
function copyApp(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    fs.cpSync(path.join(from, entry.name), path.join(to, entry.name), { recursive: true });
  }
}

/**
 * Has to run after copyApp: the link for the app's own modules goes inside the folder that
 * creates, under the name `node_modules`, which the copy left free.
 */
function linkModules(work) {
  // The app's own node_modules (if any) and the workspace root's, so packages resolve as in the tree.
  const local = path.join(appDir, "node_modules");
  if (fs.existsSync(local)) fs.symlinkSync(local, path.join(work, "app", "node_modules"), "dir");
  fs.symlinkSync(path.join(repoRoot, "node_modules"), path.join(work, "node_modules"), "dir");
  for (const name of ["package.json", "package-lock.json"]) {
    const file = path.join(repoRoot, name);
    if (fs.existsSync(file)) fs.copyFileSync(file, path.join(work, name));
  }
}

/**
 * Never throws for a failed command. When the process cannot start or is killed by the timeout its
 * status is null, so `ok` is false and `error` holds the cause.
 */
function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: "utf8", ...options });
  return {
    ok: result.status === 0,
    output: `${result.stdout ?? ""}${result.stderr ?? ""}`,
    error: result.error,
  };
}

// The bare Android template comes from the package registry once, then from this cache, so later runs work
// without a network.
function templateTarball(sdkMajor) {
  const cacheDir = path.join(os.tmpdir(), "clinic-expo-template-cache");
  fs.mkdirSync(cacheDir, { recursive: true });
  // The dot after the major version keeps one SDK from matching another: "5." does not match a
  // file for 54. A cached template is used as it is, with no look for a newer patch.
  const cached = fs
    .readdirSync(cacheDir)
    .find((f) => f.startsWith(`expo-template-bare-minimum-${sdkMajor}.`));
  if (cached) return path.join(cacheDir, cached);
  // The `~` range accepts patch releases alone, so for major 54 it takes the newest 54.0.x.
  const packed = run("npm", ["pack", `expo-template-bare-minimum@~${sdkMajor}.0.0`, "--silent"], {
    cwd: cacheDir,
  });
  if (!packed.ok) fail(`could not fetch the Android project template:\n${packed.output}`);
  // The last line of the output is taken as the file name, and the next check makes sure such a
  // file is really in the cache before its path is returned.
  const name = packed.output.trim().split("\n").pop();
  if (!name || !fs.existsSync(path.join(cacheDir, name)))
    fail(`npm pack gave no template file:\n${packed.output}`);
  return path.join(cacheDir, name);
}

/**
 * Maps each permission name to its maxSdkVersion, or to null when the tag sets none. The two
 * attributes are searched for separately, so their order in the tag does not matter; if a name is
 * repeated, the last tag wins.
 */
function manifestPermissions(xml) {
  const found = new Map();
  for (const match of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const tag = match[0];
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) found.set(name, /android:maxSdkVersion="([^"]+)"/.exec(tag)?.[1] ?? null);
  }
  return found;
}

/**
 * The template has to fit the SDK that is installed, so the version is read from the installed
 * package, not from a range in package.json: "54.0.12" gives "54".
 */
const expoVersion = JSON.parse(
  fs.readFileSync(path.join(repoRoot, "node_modules", "expo", "package.json"), "utf8"),
).version;
const sdkMajor = expoVersion.split(".")[0];

const work = fs.mkdtempSync(path.join(os.tmpdir(), "clinic-prebuild-"));
try {
  const workApp = path.join(work, "app");
  copyApp(appDir, workApp);
  linkModules(work);
  const template = templateTarball(sdkMajor);

  const expoCli = path.join(repoRoot, "node_modules", "expo", "bin", "cli");
  // Runs the CLI with the same Node binary as this script. Offline mode and the local template
  // file keep prebuild off the network, and CI mode stops it from waiting for an answer to a
  // prompt.
  const prebuild = run(
    process.execPath,
    [expoCli, "prebuild", "--platform", "android", "--no-install", "--clean", "--template", template],
    {
      cwd: workApp,
      env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1", EXPO_NO_GIT_STATUS: "1" },
      timeout: 10 * 60 * 1000,
    },
  );
  if (!prebuild.ok) fail(`expo prebuild did not finish:\n${prebuild.output}${prebuild.error ?? ""}`);

  const manifestFile = path.join(workApp, "android", "app", "src", "main", "AndroidManifest.xml");
  if (!fs.existsSync(manifestFile)) fail(`prebuild wrote no ${path.relative(work, manifestFile)}`);
  const declared = manifestPermissions(fs.readFileSync(manifestFile, "utf8"));

  const problems = [];
  // Problems are collected so that one run reports them all. The version limit is compared only
  // where REQUIRED gives one; a storage permission declared without a limit reads as null and is
  // reported against the expected "32" or "29".
  for (const want of REQUIRED) {
    if (!declared.has(want.name)) problems.push(`${want.name} (${want.for}) is not declared`);
    else if (want.maxSdkVersion && declared.get(want.name) !== want.maxSdkVersion) {
      problems.push(
        `${want.name} has maxSdkVersion ${declared.get(want.name)}, expected ${want.maxSdkVersion}`,
      );
    }
  }
  // A missing build.gradle counts as empty text, so it is reported as a wrong application id along
  // with any permission problems.
  const gradle = path.join(workApp, "android", "app", "build.gradle");
  const gradleText = fs.existsSync(gradle) ? fs.readFileSync(gradle, "utf8") : "";
  if (!new RegExp(`applicationId\\s+['"]${PACKAGE.replaceAll(".", "\\.")}['"]`).test(gradleText)) {
    problems.push(`the Android application id is not ${PACKAGE}`);
  }
  if (problems.length > 0)
    fail(`the generated Android project is not ready:\n  - ${problems.join("\n  - ")}`);

  console.log(
    `check-android-prebuild: ok: AndroidManifest declares ${REQUIRED.length} permissions; id ${PACKAGE}`,
  );
  console.log(took());
} catch (error) {
  console.error(`check-android-prebuild: FAILED: ${error instanceof CheckFailed ? error.message : error}`);
  console.error(took());
  // Setting the exit code instead of calling process.exit lets the finally block run, so a failed
  // check removes its temporary folder too.
  process.exitCode = 1;
} finally {
  // Removing the tree deletes the links to node_modules themselves, not the installed packages
  // they point to.
  fs.rmSync(work, { recursive: true, force: true });
}
