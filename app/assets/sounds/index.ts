/** The sound played when the service announces a new message (made by scripts/make-message-sound.js). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const messageSound: number = require('./message.wav');
