// iOS relaunches or wakes the app to deliver the events of a background URL session
// and calls the application delegate's handleEventsForBackgroundURLSession. The
// downloader's own plugin puts that method into the last class of AppDelegate.swift,
// which today is ReactNativeDelegate: iOS never calls it there, and Expo's app
// delegate, finding no subscriber, completes the handler at once, so iOS suspends
// the app before the session's answers reach the queue. This plugin moves the method
// into AppDelegate itself, as an override of ExpoAppDelegate's, and hands the upload
// session's handler to the downloader (which calls it once the session has delivered
// its events); other sessions go on to Expo's subscribers.
const { withAppDelegate } = require('expo/config-plugins');

const closingBrace = require('./braces');

function blockEnd(source, open) {
  const close = closingBrace(source, open);
  if (close < 0) throw new Error('unbalanced AppDelegate.swift');
  return close;
}

const HOOK = `
  public override func application(
    _ application: UIApplication,
    handleEventsForBackgroundURLSession identifier: String,
    completionHandler: @escaping () -> Void
  ) {
    // The downloader's session is named after the bundle; only it keeps the handler.
    if identifier == (Bundle.main.bundleIdentifier ?? "") + ".backgrounddownloadtask" {
      RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)
    } else {
      super.application(application, handleEventsForBackgroundURLSession: identifier, completionHandler: completionHandler)
    }
  }
`;

/** Removes every `func application(...handleEventsForBackgroundURLSession...)` block. */
function withoutHooks(source) {
  const start =
    /\n[ \t]*(?:(?:public|open|override|internal)\s+)*func application\(\s*_ application: UIApplication,\s*handleEventsForBackgroundURLSession/g;
  let out = source;
  for (;;) {
    start.lastIndex = 0;
    const m = start.exec(out);
    if (!m) return out;
    const close = blockEnd(out, out.indexOf('{', m.index + m[0].length));
    out = out.slice(0, m.index) + out.slice(close + 1);
  }
}

/** Puts the hook at the end of the body of `class AppDelegate`. */
function withHookInAppDelegate(source) {
  const declaration = /\bclass AppDelegate\s*:[^{]*\{/.exec(source);
  if (!declaration) throw new Error('AppDelegate.swift has no class AppDelegate');
  const close = blockEnd(source, declaration.index + declaration[0].length - 1);
  return source.slice(0, close) + HOOK + source.slice(close);
}

module.exports = function withUploadSessionEvents(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift')
      throw new Error('withUploadSessionEvents expects a Swift AppDelegate');
    mod.modResults.contents = withHookInAppDelegate(withoutHooks(mod.modResults.contents));
    return mod;
  });
};
