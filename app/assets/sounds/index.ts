/** The sound played when the service announces a new message (made by scripts/make-message-sound.js). */
export const messageSound: number = require('./message.wav');
