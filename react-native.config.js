// Each upload library serves one platform: iOS uploads through the background
// downloader's URL session, Android keeps its process alive with the foreground
// service of react-native-background-actions. Linking either into the other
// platform would only add its permissions, services and start-up work there.
module.exports = {
  dependencies: {
    '@kesha-antonov/react-native-background-downloader': { platforms: { android: null } },
    'react-native-background-actions': { platforms: { ios: null } },
  },
};
