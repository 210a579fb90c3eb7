/**
 * A load made of independent answers, each filling its own part of a screen
 * as it arrives: it ends when all have, and fails (with the first failure)
 * when any did, so `useLoad` shows the failure state while the parts that
 * came stay.
 */
export async function allParts(...parts: Promise<unknown>[]): Promise<void> {
  const ends = await Promise.allSettled(parts)
  const failed = ends.find((e): e is PromiseRejectedResult => e.status === 'rejected')
  if (failed) throw failed.reason
}
