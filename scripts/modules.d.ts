// Tools of the generator scripts that ship no types of their own: only what the scripts call.

declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}

declare module 'jimp-compact' {
  interface Image {
    readonly bitmap: { readonly width: number; readonly height: number; readonly data: Buffer };
    clone(): Image;
    resize(width: number, height: number, mode?: string): Image;
    deflateLevel(level: number): Image;
    writeAsync(file: string): Promise<void>;
  }
  const Jimp: { read(file: string): Promise<Image>; readonly RESIZE_BICUBIC: string };
  export default Jimp;
}
