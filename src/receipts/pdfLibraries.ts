import { toPng } from 'html-to-image';
import { jsPDF } from 'jspdf';
import type { PdfLibraries } from './pdfGenController';

// One chunk for both, loaded only when a PDF is made; the service worker caches it on first use.
export const pdfLibraries: PdfLibraries = {
  // A phone draws three or more pixels to the point; two keep the text sharp at far less weight.
  toPng: (element) =>
    toPng(element, {
      backgroundColor: '#ffffff',
      pixelRatio: Math.min(2, window.devicePixelRatio || 1),
    }),
  savePdf(png, width, height, fileName) {
    // The page is the image's size, so the one image fills it without margins.
    const doc = new jsPDF({
      unit: 'pt',
      format: [width, height],
      orientation: width > height ? 'landscape' : 'portrait',
    });
    // Compressed: jsPDF stores the decoded pixels as they are otherwise (megabytes).
    doc.addImage(png, 'PNG', 0, 0, width, height, undefined, 'FAST');
    doc.save(fileName);
  },
};
