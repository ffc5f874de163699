import { describe, expect, it } from 'vitest';
import { pdfGenController, pdfImageSize, type PdfLibraries } from './pdfGenController';

/**
 * Offers just the two members export() touches, hence the cast through unknown.
 */
function fakeElement(width: number, height: number): HTMLElement {
  const classes = new Set<string>();
  return {
    getBoundingClientRect: () => ({ width, height }),
    classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) },
  } as unknown as HTMLElement;
}

/**
 * The default writer records its arguments in saved. fail: 'load' rejects before either library
 * function can be reached.
 */
function setup(libraries: Partial<PdfLibraries> & { fail?: 'load' } = {}) {
  const saved: { png: string; width: number; height: number; fileName: string }[] = [];
  const libs: PdfLibraries = {
    toPng: libraries.toPng ?? (() => Promise.resolve('data:image/png;base64,AAAA')),
    savePdf:
      libraries.savePdf ??
      ((png, width, height, fileName) => saved.push({ png, width, height, fileName })),
  };
  const load = () =>
    libraries.fail === 'load' ? Promise.reject(new Error('offline')) : Promise.resolve(libs);
  return { saved, make: (el: HTMLElement | null) => new pdfGenController(() => el, load) };
}

describe('pdfGenController.export', () => {
  it('saves the rendered block as feeReceipt.pdf, 700 wide, keeping its shape', async () => {
    const { saved, make } = setup();
    // 500 / 350 × 700 gives the expected height of 1000.
    await make(fakeElement(350, 500)).export();
    expect(saved).toEqual([
      { png: 'data:image/png;base64,AAAA', width: 700, height: 1000, fileName: 'feeReceipt.pdf' },
    ]);
  });

  it.each([
    ['the libraries do not load', { fail: 'load' as const }],
    ['the renderer fails', { toPng: () => Promise.reject(new Error('taint')) }],
    [
      'the writer fails',
      {
        // This one throws synchronously instead of rejecting, and export() must catch that too.
        savePdf: () => {
          throw new Error('quota');
        },
      },
    ],
  ])('%s: nothing saved, and the failure stays quiet', async (_case, libraries) => {
    const { saved, make } = setup(libraries);
    await expect(make(fakeElement(700, 300)).export()).resolves.toBeUndefined();
    expect(saved).toEqual([]);
  });

  it('does nothing while no receipt block is shown', async () => {
    const { saved, make } = setup();
    await make(null).export();
    expect(saved).toEqual([]);
  });
});

describe('pdfImageSize', () => {
  // The height is 700 times height over width: 350 / 1400 gives 175, and 900 / 360 gives 1750. A
  // block of zero width would divide by zero, so it is taken as square.
  it.each([
    [{ width: 700, height: 700 }, 700],
    [{ width: 1400, height: 350 }, 175],
    [{ width: 360, height: 900 }, 1750],
    [{ width: 0, height: 0 }, 700],
  ])('%j is drawn 700 wide and %s high', (shown, height) => {
    expect(pdfImageSize(shown)).toEqual({ width: 700, height });
  });
});
