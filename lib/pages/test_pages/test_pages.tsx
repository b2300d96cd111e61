/**
 * Test pages that address hashes open in the end-to-end build (see `test_pages.web.tsx`). The
 * phones have no address: nothing to start.
 */
export function startTestPages(): () => void {
  return () => {};
}
