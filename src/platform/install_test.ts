/**
 * The composition point of unit tests: installs the simulated adapter of every platform service,
 * fresh for every test, so no state leaks from one test to the next.
 */
export function installTestPlatform(): void {
  // Each service adds its simulated adapter here.
}
