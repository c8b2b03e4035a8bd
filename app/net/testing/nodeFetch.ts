/**
 * jest-expo replaces the global fetch with Expo's native fetch, which has no network under Jest.
 * Tests that talk to a real local server put Node's own fetch back (Expo keeps the replaced one
 * as a hidden backup on the global object).
 */
export function restoreNodeFetch(): void {
  const scope = globalThis as unknown as Record<string, typeof fetch | undefined>;
  const nodeFetch = scope.originalFetch ?? scope.originalfetch;
  if (!nodeFetch) throw new Error("Node's fetch is not available in this test environment");
  scope.fetch = nodeFetch;
}
