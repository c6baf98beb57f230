/** The app's name as the system and the root screen show it. */
export const APP_TITLE = 'Tallivo';
