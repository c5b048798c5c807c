/*
 * Checks the way from raw bytes to XML text: which encoding label wins, when the bytes overrule
 * it, and whether the result may skip the parser's own character search. Small helpers build exact
 * byte sequences, and many cases pass the decoded text on to `parseXml`, so they cover the two
 * working together. The last two groups aim at the fast byte scan, which reads aligned words and
 * cuts text at long ASCII stretches. They therefore repeat their inputs at four buffer offsets,
 * where a mistake at a word or piece edge would show.
 */
import { describe, expect, it } from 'vitest';
import { decodeXml, decodeXmlBytes, sniffXmlEncoding } from './decode-xml-bytes';
import { parseXml } from './parse-xml';
import { windows1252ForC1 } from './windows-1252';

/**
 * Each character becomes one byte equal to its code, so '\x93' gives the byte 0x93. Codes above
 * 0xff would wrap, so texts passed here must stay below U+0100.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Writes the mark FF FE, then the low byte of each code unit before the high one: U+0634 becomes
 * 34 06.
 */
const utf16le = (text: string) => {
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    bytes[2 + i * 2] = text.charCodeAt(i) & 0xff;
    bytes[3 + i * 2] = text.charCodeAt(i) >> 8;
  }
  return bytes;
};

describe('sniffXmlEncoding', () => {
  // The expected labels are the names `TextDecoder` reports, not the spelling in the document,
  // which is why ISO-8859-1 comes back as windows-1252.
  it.each([
    ['no declaration', utf8('<a/>'), undefined],
    ['a declaration without encoding', utf8('<?xml version="1.0"?><a/>'), undefined],
    [
      'ISO-8859-1, double quotes (which the platform reads as windows-1252)',
      latin1('<?xml version="1.0" encoding="ISO-8859-1"?>'),
      'windows-1252',
    ],
    [
      'windows-1252, single quotes',
      latin1("<?xml version='1.0' encoding='windows-1252' ?>"),
      'windows-1252',
    ],
    [
      'white space before the declaration',
      latin1('\n <?xml version="1.0" encoding="koi8-r"?>'),
      'koi8-r',
    ],
    ['a UTF-8 byte-order mark', Uint8Array.from([0xef, 0xbb, 0xbf, 0x3c]), 'utf-8'],
    ['a UTF-16LE byte-order mark', utf16le('<a/>'), 'utf-16le'],
    ['an encoding named only in a later element', utf8('<a encoding="latin1"/>'), undefined],
  ])('reads %s', (_case, bytes, label) => {
    expect(sniffXmlEncoding(bytes)).toBe(label);
  });

  it.each([
    [
      'the charset when nothing else names one',
      '<a/>',
      'text/xml; charset=windows-1255',
      'windows-1255',
    ],
    ['a quoted charset', '<a/>', 'application/rss+xml;charset="KOI8-R"', 'koi8-r'],
    [
      'the declaration before the charset',
      '<?xml version="1.0" encoding="ISO-8859-7"?><a/>',
      'text/xml; charset=utf-8',
      'iso-8859-7',
    ],
    ['no charset in the content type', '<a/>', 'application/xml', undefined],
    ['an unknown charset', '<a/>', 'text/xml; charset=x-nothing', undefined],
    [
      'the charset past a declared label nobody knows',
      '<?xml version="1.0" encoding="x-nothing"?><a/>',
      'text/xml; charset=windows-1251',
      'windows-1251',
    ],
  ])('takes %s', (_case, text, contentType, label) => {
    expect(sniffXmlEncoding(latin1(text), contentType)).toBe(label);
  });

  it('takes a byte-order mark before the charset', () => {
    expect(sniffXmlEncoding(utf16le('<a/>'), 'text/xml; charset=windows-1252')).toBe('utf-16le');
  });
});

describe('decodeXmlBytes', () => {
  it('decodes a document declared ISO-8859-1 by its declaration', () => {
    // The byte 0xed opens a three-byte UTF-8 sequence, but 'c' follows it. The strict UTF-8
    // attempt fails, and only then does the declared label decide.
    const bytes = latin1('<?xml version="1.0" encoding="ISO-8859-1"?><t>Not\xedcias \xe9</t>');
    expect(parseXml(decodeXmlBytes(bytes)).rootElement.text).toBe('Notícias é');
  });

  it('decodes UTF-8 when nothing is declared', () => {
    expect(parseXml(decodeXmlBytes(utf8('<t>für 【دعاء】</t>'))).rootElement.text).toBe(
      'für 【دعاء】',
    );
  });

  it('decodes UTF-16 by its byte-order mark', () => {
    const doc = parseXml(decodeXmlBytes(utf16le('<?xml version="1.0"?><t>\u00e9\u0634</t>')));
    expect(doc.rootElement.text).toBe('\u00e9\u0634');
  });

  // An unknown label counts as no label, so the bytes are tried as strict UTF-8 first, and these
  // pass.
  it('falls back to UTF-8 for an encoding label nobody knows', () => {
    const bytes = utf8('<?xml version="1.0" encoding="x-unknown-9"?><t>é</t>');
    expect(parseXml(decodeXmlBytes(bytes)).rootElement.text).toBe('é');
  });

  it('decodes by the Content-Type charset when the document names no encoding', () => {
    // "Shalom" in Hebrew, windows-1255.
    const bytes = latin1('<t>\xf9\xec\xe5\xed</t>');
    expect(parseXml(decodeXmlBytes(bytes, 'text/xml; charset=windows-1255')).rootElement.text).toBe(
      '\u05e9\u05dc\u05d5\u05dd',
    );
  });

  it.each([
    ['no label at all', undefined],
    ['a content type without charset', 'application/rss+xml'],
  ])('decodes bytes that are not UTF-8 as windows-1252 with %s', (_case, contentType) => {
    const bytes = latin1('<t>\xdaltimas Not\xedcias \x93quoted\x94</t>');
    expect(parseXml(decodeXmlBytes(bytes, contentType)).rootElement.text).toBe(
      '\u00daltimas Not\u00edcias \u201cquoted\u201d',
    );
  });

  it('keeps a declared UTF-8 as UTF-8 even when the bytes are not valid UTF-8', () => {
    // With UTF-8 declared, the lenient decoder is used and there is no windows-1252 fallback: the
    // stray 0xed becomes one U+FFFD and the text around it survives.
    const bytes = latin1('<?xml version="1.0" encoding="UTF-8"?><t>Not\xedcias</t>');
    expect(parseXml(decodeXmlBytes(bytes)).rootElement.text).toBe('Not\ufffdcias');
  });

  it('drops white space before the declaration so the document still parses', () => {
    const doc = parseXml(decodeXmlBytes(utf8('\n\n  <?xml version="1.0"?><t>ok</t>')));
    expect(doc.rootElement.text).toBe('ok');
  });

  it('keeps leading white space when there is no declaration', () => {
    expect(decodeXmlBytes(utf8('  <t/>'))).toBe('  <t/>');
  });

  describe('a label that does not fit the bytes', () => {
    const arabic = 'سورة الفاتحة';
    const feed = (declaration: string) =>
      `${declaration}<rss><channel><title>${arabic}</title></channel></rss>`;
    const title = (bytes: Uint8Array, contentType?: string) =>
      parseXml(decodeXmlBytes(bytes, contentType)).rootElement.firstDescendant('title')?.text;

    // All four labels name single-byte code pages, so the bytes are tried as UTF-8 before the
    // label is used.
    it.each([
      ['served as charset=ISO-8859-1', '', 'application/rss+xml; charset=ISO-8859-1'],
      ['declared encoding="ISO-8859-1"', '<?xml version="1.0" encoding="ISO-8859-1"?>', undefined],
      ['declared windows-1256', '<?xml version="1.0" encoding="windows-1256"?>', undefined],
      ['served as charset=iso-8859-6', '', 'text/xml; charset=iso-8859-6'],
    ])('reads a UTF-8 Arabic feed %s as UTF-8', (_case, declaration, contentType) => {
      expect(title(utf8(feed(declaration)), contentType)).toBe(arabic);
    });

    it('keeps a real Latin-1 feed Latin-1 under its label', () => {
      // In "ção" the bytes E7 E3 stand side by side, and E3 cannot continue a UTF-8 sequence, so
      // the label holds.
      const bytes = latin1('<?xml version="1.0" encoding="ISO-8859-1"?><t>Informação é</t>');
      expect(parseXml(decodeXmlBytes(bytes)).rootElement.text).toBe('Informação é');
    });

    it('keeps a windows-1256 feed windows-1256 when its bytes are not UTF-8', () => {
      // "سورة" in windows-1256.
      const bytes = latin1('<?xml version="1.0" encoding="windows-1256"?><t>ÓæÑÉ</t>');
      expect(parseXml(decodeXmlBytes(bytes)).rootElement.text).toBe('سورة');
    });
  });

  it.each([
    ['UTF-8 declared', '<?xml version="1.0" encoding="UTF-8"?>', undefined],
    ['UTF-8 by nothing', '', undefined],
    ['UTF-8 under a Latin-1 charset', '', 'text/xml; charset=iso-8859-1'],
    ['ISO-8859-2', '<?xml version="1.0" encoding="ISO-8859-2"?>', undefined],
  ])('with the parser, gives C1 characters their windows-1252 ones (%s)', (_case, head, type) => {
    // C1 characters stand in an attribute, in text and as numeric references, since each reaches
    // the parser differently. 0x92 maps to U+2019, while 0x9d has no windows-1252 character and
    // ends as U+FFFD.
    const text = `${head}<t a="\u0092">don\u0092t \u0093quote\u0094 \u0080 &#146;&#x9d;</t>`;
    // The ISO-8859-2 row needs single bytes. Encoded as UTF-8, the text would be valid UTF-8 and
    // the label would never be used.
    const bytes = head.includes('8859-2') ? latin1(text) : utf8(text);
    const root = parseXml(decodeXmlBytes(bytes, type), { c1AsWindows1252: true }).rootElement;
    expect(root.text).toBe('don\u2019t \u201cquote\u201d \u20ac \u2019\ufffd');
    expect(root.getAttribute('a')).toBe('\u2019');
  });

  it('keeps C1 characters without the parser option, as XML has them', () => {
    expect(parseXml(decodeXmlBytes(utf8('<t>\u0092&#146;</t>'))).rootElement.text).toBe(
      '\u0092\u0092',
    );
  });
});

describe('decodeXml, the search of the bytes for characters the parser must see', () => {
  // Bytes at every alignment of the buffer and every place in a word, so the reading four bytes
  // at a time misses none at the start, in the middle or at the end.
  const placed = (
    encode: (text: string) => Uint8Array,
    inner: string,
    shift: number,
    pad: number,
  ) => {
    // One number sets both sides: `pad` 13 gives three leading x and one trailing y. Over 0 to 39
    // that makes zero to nine before and zero to three after.
    const bytes = encode(`${'x'.repeat(pad >> 2)}${inner}${'y'.repeat(pad & 3)}`);
    const buffer = new Uint8Array(bytes.length + shift);
    buffer.set(bytes, shift);
    // A `subarray` keeps `shift` as its byte offset, which the scan uses to find the first aligned
    // word. A copy would start at offset 0 and make all four shifts the same test.
    return buffer.subarray(shift);
  };
  const everywhere = (encode: (text: string) => Uint8Array, inner: string, contentType?: string) =>
    [0, 1, 2, 3].flatMap((shift) =>
      Array.from(
        { length: 40 },
        (_, pad) => decodeXml(placed(encode, inner, shift, pad), contentType).charactersChecked,
      ),
    );

  it.each([
    ['a control character', '\u0001'],
    ['a form feed', '\f'],
    ['a C1 control character', '\u0092'],
    ['U+FFFE', '\ufffe'],
    ['U+FFFF', '\uffff'],
  ])('leaves %s in UTF-8 to the parser', (_case, inner) => {
    // The list holds 160 answers, four shifts by 40 pads, and a single `true` among them means the
    // scan missed the character at that place.
    expect(everywhere(utf8, inner)).not.toContain(true);
  });

  // 0xe9 followed by 0x02 is not valid UTF-8, so this reaches the second scan, made for
  // single-byte text, where bytes beyond ASCII raise no suspicion.
  it('leaves a control character in a windows-1252 document to the parser', () => {
    expect(everywhere(latin1, '\xe9\u0002', 'text/xml; charset=windows-1252')).not.toContain(true);
  });

  // These come close to the suspect ranges without entering them: tabs and line ends lie below
  // 0x20 but are allowed, and U+00A0 is C2 A0, just past the last C1 character at C2 9F.
  it.each([
    ['ASCII with tabs and line ends', '\t\r\n a'],
    ['letters beyond ASCII', 'é ’ سورة 【】 \u00a0 \ud83d\ude00'],
  ])('vouches for %s', (_case, inner) => {
    expect(everywhere(utf8, inner)).not.toContain(false);
  });

  it('does not vouch for UTF-16, whose bytes it cannot read so', () => {
    expect(decodeXml(utf16le('<t>a</t>')).charactersChecked).toBe(false);
  });

  it.each([
    ['a control character', '<t>\u0001</t>'],
    ['U+FFFF', '<t>\uffff</t>'],
  ])('so the parser still refuses %s that comes as bytes', (_case, text) => {
    // The flag goes to the parser as it came. Here it is false, so the parser searches the text
    // itself and throws.
    const { text: decoded, charactersChecked } = decodeXml(utf8(text));
    expect(() => parseXml(decoded, { charactersChecked })).toThrow('disallowed character');
  });
});

describe('decodeXml, text decoded in pieces between long ASCII stretches', () => {
  // At 3001 bytes this is well over the 2048 that earn an ASCII stretch its own piece, even after
  // the cuts are rounded to eight-byte steps. The line feed triggers a closer look but does not
  // end the stretch.
  const stretch = `${'a'.repeat(3000)}\n`;
  // Strings are encoded as UTF-8 and number arrays are copied as they are, which allows broken
  // sequences that no string would encode to.
  const concat = (...parts: (string | number[])[]) => {
    const chunks = parts.map((part) =>
      typeof part === 'string' ? utf8(part) : Uint8Array.from(part),
    );
    const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  };
  // At every alignment of the buffer, so the pieces start at every place in a word.
  const shifted = (bytes: Uint8Array) =>
    [0, 1, 2, 3].map((shift) => {
      const buffer = new Uint8Array(bytes.length + shift);
      buffer.set(bytes, shift);
      return buffer.subarray(shift);
    });
  // Broken bytes need this declaration to stay UTF-8; without a label they would be read as
  // windows-1252.
  const declared = '<?xml version="1.0" encoding="utf-8"?>';

  it.each([
    [
      'letters beyond ASCII between them',
      concat(stretch, 'é', stretch, '’ 【】', stretch, '\ud83d\ude00'),
    ],
    ['a zero-width no-break space after one', concat(stretch, '\ufeff', stretch)],
    [
      'a lead byte cut off before one, declared UTF-8',
      concat(declared, stretch, 'é', [0xe2, 0x80], stretch),
    ],
    [
      'a lone continuation byte after one, declared UTF-8',
      concat(declared, stretch, [0x99], stretch, 'é'),
    ],
    [
      'a four-byte lead without its rest, declared UTF-8',
      concat(declared, 'é', stretch, [0xf0], stretch, 'ü'),
    ],
  ])('gives the text one decoder gives for %s', (_case, bytes) => {
    // One decoder over the whole buffer sets the standard, including how many U+FFFD a broken
    // sequence gives. In the zero-width case at shift 3, a cut falls at byte 3001, so a piece
    // begins with EF BB BF, and a decoder that dropped byte-order marks would lose the character.
    const whole = new TextDecoder().decode(bytes);
    for (const placed of shifted(bytes)) expect(decodeXml(placed).text).toBe(whole);
  });

  // The scan starts after the three mark bytes, so the first piece has none to drop, while the
  // later U+FEFF is ordinary text.
  it('drops a byte-order mark only at the start', () => {
    const bytes = concat([0xef, 0xbb, 0xbf], stretch, 'é', stretch, '\ufeff', stretch);
    for (const placed of shifted(bytes)) {
      expect(decodeXml(placed).text).toBe(`${stretch}é${stretch}\ufeff${stretch}`);
    }
  });

  // The lone 0xe9 makes one piece fail after earlier ones decoded well. Those pieces must be
  // thrown away, or the text would mix two encodings.
  it('reads bytes that are not UTF-8 at a piece boundary as windows-1252 as a whole', () => {
    const bytes = concat(stretch, 'é', stretch, [0xe9], stretch, '’');
    // Some platforms' windows-1252 gives C1 controls for 0x80-0x9F; the decoding mends them.
    const whole = windows1252ForC1(new TextDecoder('windows-1252').decode(bytes));
    // Makes sure the expected text really is the windows-1252 reading, in which the bytes E2 80 99
    // of '’' show as three characters.
    expect(whole).toContain('â€™');
    for (const placed of shifted(bytes)) expect(decodeXml(placed).text).toBe(whole);
  });
});
