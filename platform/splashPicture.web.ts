// The browser shows no splash screen: there is no picture to read first.
export async function preloadSplashPictureAsync(): Promise<void> {}
