// app.json with what depends on the build's settings.

function hostOf(address) {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

/** WeChat calls the app back on a scheme named after its application id, and on iOS through the universal link's domain. */
function withWeChat(config, appId, universalLink) {
  if (!appId) return config;
  const schemes = [config.scheme].flat().filter(Boolean);
  const host = hostOf(universalLink);
  const domains = config.ios?.associatedDomains ?? [];
  return {
    ...config,
    scheme: schemes.includes(appId) ? schemes : [...schemes, appId],
    ios: { ...config.ios, associatedDomains: host ? [...domains, `applinks:${host}`] : domains },
  };
}

module.exports = ({ config }) => {
  const withSettings = withWeChat(
    config,
    process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '',
  );
  return {
    ...withSettings,
    // the web manifest keeps no platform sections, so the build number the update check compares travels here too
    extra: { ...withSettings.extra, buildNumber: String(withSettings.android?.versionCode ?? '') },
  };
};
