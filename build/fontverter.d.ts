// fontverter ships no types; the font tests use these two calls.
declare module 'fontverter' {
  type Format = 'sfnt' | 'woff' | 'woff2';
  const fontverter: {
    convert(buffer: Uint8Array, toFormat: Format, fromFormat?: Format): Promise<Buffer>;
    detectFormat(buffer: Uint8Array): Format;
  };
  export default fontverter;
}
