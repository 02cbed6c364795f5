// Edits of the Xcode project (project.pbxproj) that Trapeze offers no call for, made on the parsed
// project of its `xcode` library, each one looked up first so that a second run changes nothing.
import { createHash } from 'node:crypto';

/** The Xcode build phase that stops a Release build carrying AdMob's sample id. */
const REFUSE_SAMPLE_IDS_PHASE = 'Refuse sample ad ids';
// Written into the project file as it stands, so the line break is spelled as Xcode spells it.
const REFUSE_SAMPLE_IDS_SCRIPT = '/bin/sh "${SRCROOT}/refuse-sample-ad-ids.sh"\\n';
/** The Release configuration reads the ad settings from this file, as Debug reads debug.xcconfig. */
const RELEASE_XCCONFIG = { name: 'release.xcconfig', path: '../release.xcconfig' };

/** Lists `file` (in the project group `group`) among the app's resources once, with the file type Xcode gives an XML file. */
export function addResourceOnce(ios, pbx, group, file) {
  if (pbx.hasFile(file)) return;
  ios.addResourceFile(file, groupKey(pbx, group));
  const reference = pbx.hasFile(file);
  for (const key of ['fileEncoding', 'explicitFileType', 'includeInIndex']) delete reference[key];
  delete reference.name;
  Object.assign(reference, { lastKnownFileType: 'text.xml', path: file });
}

/** The project file's reader takes the template's "0920" for a number; this puts the digits back. */
export function keepUpgradeChecksAsWritten(pbx) {
  const attributes = pbx.hash.project.objects.PBXProject[pbx.hash.project.rootObject].attributes;
  for (const key of ['LastSwiftUpdateCheck', 'LastUpgradeCheck']) attributes[key] = String(attributes[key]).padStart(4, '0');
}

/**
 * Objects the tool adds get the same ids on every machine (the library would draw random ones), so a
 * run on a freshly generated project gives the committed file byte for byte.
 */
export function useStableIds(pbx) {
  let next = 0;
  pbx.generateUuid = function () {
    for (;;) {
      const id = createHash('sha1').update(`morvane native settings ${next++}`).digest('hex').slice(0, 24).toUpperCase();
      if (!this.allUuids().includes(id)) return id;
    }
  };
}

/** The key of the project group named (or at the path) `name`. */
function groupKey(pbx, name) {
  const groups = pbx.hash.project.objects.PBXGroup;
  return Object.keys(groups).find((key) => !key.endsWith('_comment') && (groups[key].name === name || groups[key].path === name));
}

/** Gives the app target's Release configuration release.xcconfig as its base, as Debug has debug.xcconfig. */
export function useReleaseXcconfig(pbx, targetName) {
  const objects = pbx.hash.project.objects;
  const references = objects.PBXFileReference;
  let key = Object.keys(references).find((k) => !k.endsWith('_comment') && references[k].path === RELEASE_XCCONFIG.path);
  if (!key) {
    key = pbx.generateUuid();
    references[key] = { isa: 'PBXFileReference', lastKnownFileType: 'text.xcconfig', name: RELEASE_XCCONFIG.name, path: RELEASE_XCCONFIG.path, sourceTree: 'SOURCE_ROOT' };
    references[`${key}_comment`] = RELEASE_XCCONFIG.name;
    // Beside debug.xcconfig in the project's top group.
    const top = objects.PBXGroup[objects.PBXProject[pbx.hash.project.rootObject].mainGroup];
    top.children.push({ value: key, comment: RELEASE_XCCONFIG.name });
  }
  const target = pbx.pbxTargetByName(targetName);
  const configurations = objects.XCConfigurationList[target.buildConfigurationList].buildConfigurations;
  for (const { value } of configurations) {
    const { isa, ...rest } = objects.XCBuildConfiguration[value];
    if (rest.name === 'Release') {
      // Where Xcode writes it: right after the object's type.
      objects.XCBuildConfiguration[value] = { isa, baseConfigurationReference: key, baseConfigurationReference_comment: RELEASE_XCCONFIG.name, ...rest };
    }
  }
}

/** Adds the build phase that stops a Release build carrying AdMob's sample id, once. */
export function addRefuseSampleIdsPhase(pbx, targetKey) {
  const phases = pbx.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  if (Object.keys(phases).some((key) => phases[key].name === `"${REFUSE_SAMPLE_IDS_PHASE}"`)) return;
  pbx.addBuildPhase([], 'PBXShellScriptBuildPhase', REFUSE_SAMPLE_IDS_PHASE, targetKey, {
    // Declared, so that a sandboxed script may read it; it decides afresh on every build.
    inputPaths: ['"$(SRCROOT)/refuse-sample-ad-ids.sh"'],
    outputPaths: [],
    shellPath: '/bin/sh',
    shellScript: REFUSE_SAMPLE_IDS_SCRIPT,
    alwaysOutOfDate: 1,
  });
}
