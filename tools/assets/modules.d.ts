declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    preserveNameIds?: number[];
    keepFeatures?: string[];
    noLayoutClosure?: boolean;
    noHinting?: boolean;
    dropTables?: string[];
    /** keep every glyph (the text must then be empty): a change of format only */
    keepAllGlyphs?: boolean;
  }
  export default function subsetFont(buffer: Buffer | Uint8Array, text: string, options?: SubsetOptions): Promise<Buffer>;
}

// The package's "main" is a UMD file inside a "type": "module" package, which Node cannot import
// by name; its ES module build sits beside it.
declare module 'maxrects-packer/dist/maxrects-packer.mjs' {
  export * from 'maxrects-packer';
}
