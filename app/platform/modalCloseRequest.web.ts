/**
 * In the browser the close request is Escape, which closes the top modal as its own close
 * control would: keyboard users have no other way to reach a close button drawn as a picture.
 */
export function closeRequestClosesModal(): boolean {
  return true;
}
