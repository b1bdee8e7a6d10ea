declare module 'subset-font' {
  /** Keeps only the glyphs of `text`, written in the given format. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}
