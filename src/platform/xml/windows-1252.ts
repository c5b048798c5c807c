// What windows-1252 puts at 0x80-0x9F (U+FFFD where it defines nothing). Text that holds C1 control
// characters there is windows-1252 taken for ISO-8859-1 somewhere on its way (some decoders,
// Node's among them, read windows-1252 so), and the characters meant are these.
const WINDOWS_1252_C1 =
  '\u20ac\ufffd\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\ufffd\u017d\ufffd' +
  '\ufffd\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\ufffd\u017e\u0178';

/** The windows-1252 character of a code from 0x80 to 0x9F. */
export function windows1252Char(code: number): string {
  return WINDOWS_1252_C1[code - 0x80];
}

const C1 = /[\u0080-\u009f]/g;

/** The text with each C1 control character replaced by the windows-1252 character of its code. */
export function windows1252ForC1(text: string): string {
  return text.replace(C1, (char) => windows1252Char(char.charCodeAt(0)));
}
