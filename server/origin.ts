/** Stands for the server's public origin in stored addresses; replaced when a setting is sent. */
export const originPlaceholder = '{origin}';
