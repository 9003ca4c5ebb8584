// The Code 39 encoder of jsbarcode, imported on its own (the library's entry point draws on a canvas or DOM).
declare module 'jsbarcode/bin/barcodes/CODE39' {
  export class CODE39 {
    constructor(data: string, options: { mod43?: boolean; text?: string });
    readonly data: string;
    valid(): boolean;
    /** `data`: one character per module, "1" a bar and "0" a space, start and stop characters included. */
    encode(): { data: string; text: string };
  }
}
