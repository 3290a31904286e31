// Storage permissions only for the Android versions that still use them: newer ones grant gallery access
// through the media permissions, and asking for storage there is refused by the store review.
const { withAndroidManifest } = require("expo/config-plugins");

const LIMITS = {
  "android.permission.READ_EXTERNAL_STORAGE": "32",
  "android.permission.WRITE_EXTERNAL_STORAGE": "29",
};

function withLegacyStoragePermissions(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const uses = (manifest["uses-permission"] = manifest["uses-permission"] ?? []);
    for (const [name, maxSdkVersion] of Object.entries(LIMITS)) {
      const found = uses.filter((entry) => entry.$["android:name"] === name);
      if (found.length === 0)
        uses.push({ $: { "android:name": name, "android:maxSdkVersion": maxSdkVersion } });
      for (const entry of found) entry.$["android:maxSdkVersion"] = maxSdkVersion;
    }
    return mod;
  });
}

module.exports = withLegacyStoragePermissions;
