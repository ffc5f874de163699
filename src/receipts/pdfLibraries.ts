import { toPng } from 'html-to-image';
import { jsPDF } from 'jspdf';
import type { PdfLibraries } from './pdfGenController';

// One chunk for both, loaded only when a PDF is made; the service worker caches it on first use.
export const pdfLibraries: PdfLibraries = {
  toPng: (element) => toPng(element, { backgroundColor: '#ffffff' }),
  savePdf(png, width, height, fileName) {
    // The page is the image's size, so the one image fills it without margins.
    const doc = new jsPDF({
      unit: 'pt',
      format: [width, height],
      orientation: width > height ? 'landscape' : 'portrait',
    });
    doc.addImage(png, 'PNG', 0, 0, width, height);
    doc.save(fileName);
  },
};
