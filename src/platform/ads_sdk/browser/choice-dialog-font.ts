/** The font of the consent dialogs; their text is 14 px, the title 20 px bold. */
export const CHOICE_DIALOG_FONT_FAMILY = 'Roboto, Arial, sans-serif';
