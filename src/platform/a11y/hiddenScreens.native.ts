/** Natively the navigators hide the screens behind the shown one from assistive technology themselves. */
export function keepHiddenScreensOutOfReach(): void {}
