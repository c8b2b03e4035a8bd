/**
 * The answer of a request action, or undefined when the request got none (the action then fails;
 * the screen has nothing to tell, but must not leave the failure unhandled).
 */
export async function answerOf<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request;
  } catch (error) {
    console.log(`[account] ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
