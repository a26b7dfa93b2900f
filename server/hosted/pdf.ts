/** A one-page PDF with one line of ASCII text: the stand-in's printed files. */
export function onePagePdf(line: string): Buffer {
  // Characters outside printable ASCII become `?`, then parentheses and backslashes get a
  // backslash, since parentheses delimit a PDF string: `a(b)` becomes `a\(b\)`. With ASCII only,
  // string lengths equal byte lengths, which `/Length` and the offsets rely on.
  const safe = line.replace(/[^ -~]/g, '?').replace(/[()\\]/g, (c) => '\\' + c);
  const stream = `BT /F1 14 Tf 40 780 Td (${safe}) Tj ET`;
  // Order matters: a body's index plus one is its object number, which the `2 0 R` style
  // references name.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the line break.
  // The first object starts at 9, just after the header line.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
