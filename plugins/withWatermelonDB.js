// Native set-up of the local database for device builds (applied by `npx expo prebuild`):
// the JSI adapter module on Android and the vendored simdjson pod on iOS.
const {
  withAppBuildGradle,
  withDangerousMod,
  withMainApplication,
  withSettingsGradle,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const JSI_PROJECT = ':watermelondb-jsi';
const JSI_IMPORT = 'import com.nozbe.watermelondb.jsi.WatermelonDBJSIPackage';

function withJsiSettings(config) {
  return withSettingsGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(JSI_PROJECT)) {
      mod.modResults.contents += `
include '${JSI_PROJECT}'
project('${JSI_PROJECT}').projectDir = new File(rootProject.projectDir, '../node_modules/@nozbe/watermelondb/native/android-jsi')
`;
    }
    return mod;
  });
}

function withJsiDependency(config) {
  return withAppBuildGradle(config, (mod) => {
    const line = `    implementation project('${JSI_PROJECT}')`;
    if (!mod.modResults.contents.includes(line)) {
      mod.modResults.contents = mod.modResults.contents.replace(
        /dependencies\s*\{/,
        (match) => `${match}\n${line}`,
      );
    }
    return mod;
  });
}

function withJsiPackage(config) {
  return withMainApplication(config, (mod) => {
    let source = mod.modResults.contents;
    if (source.includes('WatermelonDBJSIPackage()')) return mod;
    const anchor = /PackageList\(this\)\.packages\.apply\s*\{/;
    if (!anchor.test(source)) {
      throw new Error(
        'withWatermelonDB: MainApplication has no PackageList(this).packages.apply block',
      );
    }
    source = source.replace(/^package .*$/m, (match) => `${match}\n\n${JSI_IMPORT}`);
    source = source.replace(anchor, (match) => `${match}\n          add(WatermelonDBJSIPackage())`);
    mod.modResults.contents = source;
    return mod;
  });
}

function withSimdjsonPod(config) {
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      const podfile = path.join(mod.modRequest.platformProjectRoot, 'Podfile');
      const contents = fs.readFileSync(podfile, 'utf8');
      const pod =
        "  pod 'simdjson', path: '../node_modules/@nozbe/simdjson', modular_headers: true";
      if (!contents.includes("pod 'simdjson'")) {
        fs.writeFileSync(
          podfile,
          contents.replace(/use_expo_modules!\n/, (m) => `${m}${pod}\n`),
        );
      }
      return mod;
    },
  ]);
}

module.exports = function withWatermelonDB(config) {
  return withSimdjsonPod(withJsiPackage(withJsiDependency(withJsiSettings(config))));
};
