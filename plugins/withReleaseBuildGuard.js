const { withAppBuildGradle } = require('expo/config-plugins');

// A release built straight from Gradle, without the app config's release settings, would bundle the
// emulator's backend address, which the release network config blocks, and would stop at the first
// map without the maps key. Gradle refuses such a release before it starts.
const releaseGuard = `
gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (!buildsRelease) return
    def origin = System.getenv('EXPO_PUBLIC_API_ORIGIN') ?: ''
    if (!origin.startsWith('https://'))
        throw new GradleException('A release build needs EXPO_PUBLIC_API_ORIGIN set to the https origin of the backend, e.g. https://api.rovanta.in')
    if (!System.getenv('GOOGLE_MAPS_API_KEY')?.trim())
        throw new GradleException('A release build needs GOOGLE_MAPS_API_KEY set to the Android Maps SDK key; without it the first map would stop the app')
}
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseBuildGuard = (config) => {
  return withAppBuildGradle(config, (modConfig) => {
    const gradle = modConfig.modResults.contents;
    if (!gradle.includes('EXPO_PUBLIC_API_ORIGIN'))
      modConfig.modResults.contents = `${gradle.trimEnd()}\n${releaseGuard}`;
    return modConfig;
  });
};

module.exports = withReleaseBuildGuard;
