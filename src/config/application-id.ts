/** The app's package name: its id at the store, and the channel of its audio notification. */
export const APPLICATION_ID = 'Rhemor.Nevaro.vestrano';
