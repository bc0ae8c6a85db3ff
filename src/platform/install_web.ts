/**
 * The composition point of the browser: installs the web adapter of every platform service.
 * Called once by start-up before anything reads a service.
 */
export function installWebPlatform(): void {
  // Each service adds its web adapter here.
}
