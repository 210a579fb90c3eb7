/**
 * The shared fakes go back to their defaults before each test, whatever the
 * test before changed (`vi.mocked(x).mockResolvedValue(…)` outlives a test:
 * the configuration's `clearMocks` forgets the calls only). `src/test/setup.ts`
 * runs the resets; a fake registers its own when it is first loaded.
 */
const resets: Array<() => void> = []

export function resetBeforeEachTest(reset: () => void): void {
  resets.push(reset)
}

export function resetFakes(): void {
  for (const reset of resets) reset()
}
