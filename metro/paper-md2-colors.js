// The UI kit's Material Design 2 palette, as the bundle holds it: only the colours that the kit's
// own modules read (its MD2 themes, shadows and a few component defaults). The kit's palette module
// exports all 257 of them, and one of its modules imports the palette whole (`import * as`), so
// every build would carry them all. The app draws with its Material 3 theme (src/theme.ts).
// native/paper-colours.test.ts checks that every colour the kit reads is here, with its value.
export const red800 = '#c62828';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
