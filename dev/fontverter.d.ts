declare module 'fontverter' {
  /** The font in another of the formats TTF ('truetype'), WOFF or WOFF2. */
  function convert(font: Buffer, to: 'truetype' | 'sfnt' | 'woff' | 'woff2'): Promise<Buffer>;
  const fontverter: { convert: typeof convert };
  export default fontverter;
}
