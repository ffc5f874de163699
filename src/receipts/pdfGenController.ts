/** The receipt's width in the PDF, in points. */
export const PDF_WIDTH = 700;
export const PDF_FILE_NAME = 'feeReceipt.pdf';
/** Set on the block while it is drawn: its styles keep the focus ring out of the image. */
export const RENDERING_CLASS = 'is-rendering';

/** The two libraries behind the export, loaded only when a PDF is made. */
export interface PdfLibraries {
  toPng(element: HTMLElement): Promise<string>;
  savePdf(png: string, width: number, height: number, fileName: string): void;
}

async function loadLibraries(): Promise<PdfLibraries> {
  return (await import('./pdfLibraries')).pdfLibraries;
}

/** The receipt block's width and height as displayed. */
export function pdfImageSize(shown: { width: number; height: number }): {
  width: number;
  height: number;
} {
  const ratio = shown.width > 0 ? shown.height / shown.width : 1;
  return { width: PDF_WIDTH, height: Math.max(1, Math.round(PDF_WIDTH * ratio * 100) / 100) };
}

/**
 * The receipt screen's browser "Download": the receipt block, as shown, saved as a PDF. No
 * request is waited for, so no busy overlay covers the screen meanwhile.
 */
export class pdfGenController {
  constructor(
    private readonly block: () => HTMLElement | null | undefined,
    private readonly libraries: () => Promise<PdfLibraries> = loadLibraries,
  ) {}

  async export(): Promise<void> {
    const element = this.block();
    if (!element) return;
    try {
      const rect = element.getBoundingClientRect();
      const libs = await this.libraries();
      element.classList.add(RENDERING_CLASS);
      const png = await libs
        .toPng(element)
        .finally(() => element.classList.remove(RENDERING_CLASS));
      const size = pdfImageSize(rect);
      libs.savePdf(png, size.width, size.height, PDF_FILE_NAME);
    } catch {
      // A renderer or writer failure leaves nothing to save and nothing to tell.
    }
  }
}
