/** The back office's documents as real PDF files (pdf-lib, loaded on first use). */
import type { PDFFont, PDFPage } from 'pdf-lib';

export interface PdfPhoto {
  nome: string;
  data: Buffer;
}

/**
 * The order on paper is fixed by renderPdf: fields, paragraphs, sections, control key, then one
 * page per readable photo. Optional parts that are missing take no space.
 */
export interface PdfSpec {
  /** Document title, e.g. "Certidão de Registro e Quitação". */
  title: string;
  /** Line under the title, e.g. "Nº 4521/2026". */
  reference: string;
  fields: [string, string][];
  paragraphs?: string[];
  /** Tables of steps (protocol movements and dispatches). */
  sections?: { heading: string; rows: string[] }[];
  chave?: string;
  /** Text encoded in a QR code at the foot of the first page. */
  qr?: string;
  photos?: PdfPhoto[];
  issuedAt: Date;
}

/**
 * Sizes are in PDF points, 72 to the inch, with the origin at the bottom left of the page, so y
 * falls as text is written downwards.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 50;
const BLUE = { r: 13 / 255, g: 73 / 255, b: 165 / 255 };

type PdfLib = typeof import('pdf-lib');
/**
 * The promise is kept rather than the module, so documents rendered at the same time share one
 * import.
 */
let pdfLib: Promise<PdfLib> | undefined;
let qrLib: Promise<typeof import('qrcode')> | undefined;

/** Characters the standard fonts cannot draw become "?" instead of failing the document. */
function drawable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  // Array.from walks code points, so an emoji stored as two UTF-16 units becomes one "?" and not
  // two. Line feeds are kept because wrap splits on them.
  return Array.from(text.replace(/[\r\t]/g, ' '))
    .map((ch) => (ch === '\n' || supported.has(ch.codePointAt(0)!) ? ch : '?'))
    .join('');
}

/**
 * Breaks text greedily into lines no wider than width, measured in the given font. Unsupported
 * characters are replaced first, since measuring them would throw just as drawing them would.
 */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of drawable(font, text).split('\n')) {
    let line = '';
    for (const word of paragraph.split(/ +/)) {
      const candidate = line === '' ? word : line + ' ' + word;
      // The first word of a line is accepted whatever its width, so a single word longer than the
      // line overflows instead of being cut or producing an empty line before it.
      if (font.widthOfTextAtSize(candidate, size) <= width || line === '') {
        line = candidate;
      } else {
        lines.push(line);
        line = word;
      }
    }
    // This also runs for an empty paragraph, so "a\n\nb" gives three lines and the blank one keeps
    // its height.
    lines.push(line);
  }
  return lines;
}

export async function renderPdf(spec: PdfSpec): Promise<Buffer> {
  pdfLib ??= import('pdf-lib');
  const lib = await pdfLib;
  // Depending on how the module is loaded, its exports sit on the namespace itself or only under
  // default; both shapes are accepted.
  const { PDFDocument, StandardFonts, rgb } = lib.PDFDocument
    ? lib
    : (lib as unknown as { default: PdfLib }).default;
  const doc = await PDFDocument.create();
  doc.setTitle(`${spec.title} ${spec.reference}`);
  doc.setAuthor('ZELOR-QV');
  doc.setProducer('ZELOR-QV sandbox');
  doc.setCreationDate(spec.issuedAt);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const blue = rgb(BLUE.r, BLUE.g, BLUE.b);
  const grey = rgb(0.35, 0.35, 0.35);
  const textWidth = A4[0] - 2 * MARGIN;

  let page: PDFPage = doc.addPage(A4);
  // y is the baseline of the next text line, shared by header, ensure and line. The first call to
  // header gives it its real value.
  let y = 0;
  const header = (p: PDFPage) => {
    p.drawRectangle({ x: 0, y: A4[1] - 70, width: A4[0], height: 70, color: blue });
    p.drawText('ZELOR-QV', { x: MARGIN, y: A4[1] - 40, size: 22, font: bold, color: rgb(1, 1, 1) });
    p.drawText(drawable(regular, 'Conselho Regional do Estado de QV - documento emitido eletronicamente'), {
      x: MARGIN,
      y: A4[1] - 58,
      size: 9,
      font: regular,
      color: rgb(1, 1, 1),
    });
    // The writing position restarts below the blue band, at 841.89 - 110 = 731.89.
    y = A4[1] - 110;
  };
  const ensure = (height: number) => {
    // Body text stays at or above 90 points, which leaves room for the footer at 40. For a
    // 12-point line the height is 16, so a new page starts once y is below 106.
    if (y - height < MARGIN + 40) {
      page = doc.addPage(A4);
      header(page);
    }
  };
  const line = (text: string, font: PDFFont, size: number, color = rgb(0, 0, 0), indent = 0) => {
    for (const l of wrap(font, text, size, textWidth - indent)) {
      // Room is checked for each wrapped line, so a long paragraph can continue on the next page.
      // The page variable must be read after this call because ensure may replace it.
      ensure(size + 4);
      page.drawText(l, { x: MARGIN + indent, y, size, font, color });
      y -= size + 4;
    }
  };

  header(page);
  line(spec.title, bold, 18, blue);
  line(spec.reference, regular, 12, grey);
  y -= 10;
  for (const [label, value] of spec.fields) {
    line(label, bold, 10, grey);
    line(value === '' ? '-' : value, regular, 12);
    y -= 6;
  }
  for (const p of spec.paragraphs ?? []) {
    y -= 4;
    line(p, regular, 11);
  }
  for (const section of spec.sections ?? []) {
    y -= 10;
    line(section.heading, bold, 13, blue);
    if (section.rows.length === 0) line('Nenhum registro.', regular, 10, grey);
    for (const row of section.rows) line(row, regular, 10, rgb(0, 0, 0), 10);
  }
  if (spec.chave) {
    y -= 14;
    // The box reaches from y - 12 to y + 22, so its whole height is reserved at once and it is
    // never split between pages.
    ensure(40);
    page.drawRectangle({ x: MARGIN, y: y - 12, width: 260, height: 34, borderColor: blue, borderWidth: 1.2 });
    page.drawText('Chave de controle:', { x: MARGIN + 10, y: y + 8, size: 9, font: regular, color: grey });
    page.drawText(drawable(bold, spec.chave), { x: MARGIN + 10, y: y - 5, size: 13, font: bold });
    y -= 30;
  }
  if (spec.qr) {
    qrLib ??= import('qrcode');
    const qrcode = await qrLib;
    // The same two module shapes as for pdf-lib: create is either a direct export or under
    // default.
    const create = qrcode.create ?? (qrcode as unknown as { default: typeof qrcode }).default.create;
    const qr = create(spec.qr, { errorCorrectionLevel: 'M' });
    // The code belongs on the first page even when the text has run on to later ones, so page is
    // not used here.
    const first = doc.getPage(0);
    const cell = 2.2;
    const size = qr.modules.size;
    // The square is aligned to the right margin, so its left edge depends on the module count: 21
    // modules take 46.2 points and start at 499.08.
    const left = A4[0] - MARGIN - size * cell;
    const bottom = MARGIN + 30;
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) {
        if (qr.modules.get(r, c)) {
          // Row 0 is the top of the code but PDF y grows upwards, so rows are flipped. With 21
          // modules, row 0 is drawn at 80 + 20 * 2.2 = 124 and row 20 at 80.
          first.drawRectangle({
            x: left + c * cell,
            y: bottom + (size - 1 - r) * cell,
            width: cell,
            height: cell,
            color: rgb(0, 0, 0),
          });
        }
      }
    }
    first.drawText('Verifique a autenticidade', {
      x: left,
      y: bottom - 12,
      size: 7,
      font: regular,
      color: grey,
    });
  }
  for (const photo of spec.photos ?? []) {
    let image;
    try {
      // embedJpg throws on data that is not a JPEG. The photo is then named in the text as
      // unreadable and the rest of the document is still produced.
      image = await doc.embedJpg(new Uint8Array(photo.data));
    } catch {
      line(`${photo.nome}: imagem ilegível`, regular, 10, grey);
      continue;
    }
    const p = doc.addPage(A4);
    header(p);
    // The tightest limit wins: page width, the height left between title and footer, or four times
    // the original size. A 1000 x 1000 image is scaled by 0.495 to fill the width; a 100 x 100 one
    // stops at 4 and measures 400 points.
    const scale = Math.min(textWidth / image.width, (A4[1] - 220) / image.height, 4);
    p.drawText(drawable(bold, photo.nome), { x: MARGIN, y: A4[1] - 110, size: 12, font: bold, color: blue });
    p.drawImage(image, {
      x: MARGIN,
      y: A4[1] - 130 - image.height * scale,
      width: image.width * scale,
      height: image.height * scale,
    });
  }
  const footer = drawable(
    regular,
    `Gerado em ${spec.issuedAt.toISOString().slice(0, 10)} pelo ambiente de demonstração do ZELOR-QV.`,
  );
  // Footers come last because the total in "Página 1 de 3" is known only when no more pages will
  // be added.
  doc.getPages().forEach((p, i, all) => {
    p.drawText(footer, { x: MARGIN, y: MARGIN - 10, size: 8, font: regular, color: grey });
    p.drawText(`Página ${i + 1} de ${all.length}`, {
      x: A4[0] - MARGIN - 60,
      y: MARGIN - 10,
      size: 8,
      font: regular,
      color: grey,
    });
  });
  return Buffer.from(await doc.save());
}
