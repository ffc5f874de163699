// jsPDF loads html2canvas, canvg (with core-js) and DOMPurify on demand for its html() and SVG
// features. The receipt export only adds one PNG image, so the build points those imports here
// instead of shipping about 390 kB that nothing runs; calling such a feature fails plainly.
throw new Error('This jsPDF feature is not part of the app.');
