#!/usr/bin/env node
// Raises the app's version for the next store upload: `npm run bump -- [patch|minor|major|build]`.
// The version name (package.json "version") and the build number (package.json "buildNumber": Android's
// versionCode, iOS's CFBundleVersion) both stores require to grow; "build" raises the build number alone.
// Android's Gradle reads package.json itself; Xcode reads ios/version.xcconfig, written here.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

const args = process.argv.slice(2);
const rootAt = args.indexOf("--root");
const root = resolve(rootAt >= 0 ? args[rootAt + 1] : join(import.meta.dirname, ".."));
const part = args.find((arg, index) => !arg.startsWith("--") && index !== rootAt + 1) ?? "patch";

function bumped(version, which) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json's version is not major.minor.patch: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  switch (which) {
    case "major":
      return `${major + 1}.0.0`;
    case "minor":
      return `${major}.${minor + 1}.0`;
    case "patch":
      return `${major}.${minor}.${patch + 1}`;
    case "build":
      return version;
    default:
      throw new Error(`Bump patch, minor, major or build, not "${which}"`);
  }
}

const packagePath = join(root, "package.json");
const pkg = JSON.parse(readFileSync(packagePath, "utf8"));
const version = bumped(pkg.version, part);
const buildNumber = (Number.isInteger(pkg.buildNumber) ? pkg.buildNumber : 0) + 1;
const text = readFileSync(packagePath, "utf8")
  .replace(/^( {2}"version": )"[^"]*"/m, `$1"${version}"`)
  .replace(/^( {2}"buildNumber": )\d+/m, `$1${buildNumber}`);
if (!text.includes(`"buildNumber": ${buildNumber}`))
  throw new Error('package.json has no "buildNumber" line');
writeFileSync(packagePath, text);

const lockPath = join(root, "package-lock.json");
if (existsSync(lockPath)) {
  const lock = JSON.parse(readFileSync(lockPath, "utf8"));
  lock.version = version;
  if (lock.packages?.[""]) lock.packages[""].version = version;
  writeFileSync(lockPath, `${JSON.stringify(lock, null, 2)}\n`);
}

writeFileSync(
  join(root, "ios/version.xcconfig"),
  `// Written by \`npm run bump\` from package.json: the version name and the build number.\nMARKETING_VERSION = ${version}\nCURRENT_PROJECT_VERSION = ${buildNumber}\n`,
);
console.log(`version ${version}, build ${buildNumber}`);
