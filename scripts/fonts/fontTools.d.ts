// The font packages of the font scripts ship no type declarations; these cover the calls made.
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    preserveNameIds?: number[];
  }
  export default function subsetFont(font: Uint8Array, text: string, options?: SubsetOptions): Promise<Uint8Array>;
}

declare module 'fontverter' {
  type Format = 'sfnt' | 'truetype' | 'woff' | 'woff2';
  /** Without `fromFormat`, `font` must be a Node buffer. */
  export function convert(font: Uint8Array, toFormat: Format, fromFormat?: Format): Promise<Uint8Array>;
}
