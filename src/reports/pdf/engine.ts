// The heavy half of the page-image pipeline, loaded by dynamic import on the
// first document only: the DOM-to-image renderer and the PDF writer.
import { jsPDF } from 'jspdf';
import { domToCanvas } from 'modern-screenshot';

export { jsPDF };

/**
 * The laid-out page as JPEG bytes at twice its size, on white. The canvas is
 * emptied right after encoding so a long document holds one page image at a time.
 */
export async function pageJpeg(node: HTMLElement, width: number, height: number, quality: number): Promise<Uint8Array> {
  const canvas = await domToCanvas(node, { width, height, scale: 2, backgroundColor: '#ffffff', timeout: 15000 });
  try {
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality));
    if (!blob) throw new Error('JPEG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** An A4 landscape document measured in millimetres. */
export function a4(): jsPDF {
  return new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4', compress: true });
}
