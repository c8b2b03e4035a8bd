/**
 * Whether a modal window's close request closes an app-wide modal. On phones the request is
 * Android's back button, which closes none of them: each closes through its own controls.
 */
export function closeRequestClosesModal(): boolean {
  return false;
}
