// The files of the demo chat's attachment messages: a picture, a two-second voice clip and a one-page PDF,
// made here so the demo needs no binary files.
import { solidJpeg } from './jpeg';

export interface DemoChatFile {
  ref: string;
  groupId: number;
  type: 'image' | 'audio' | 'file';
  fileName: string;
  contentType: string;
  bytes: Buffer;
  uploadedBy: number;
}

/** A mono 16-bit WAV of `seconds` of a quiet 440 Hz tone. */
function toneWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  }
  return wav;
}

/** A one-page PDF showing `line`, with its cross-reference table's offsets worked out. */
function onePagePdf(line: string): Buffer {
  const text = `BT /F1 18 Tf 72 720 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const table = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  const xrefAt = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${table}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Alice's Fellowship, whose chat holds the demo attachments. */
export const DEMO_FILES_GROUP = 2002;
export const DEMO_PICTURE_REF = 'demo-retreat-photo';
export const DEMO_VOICE_REF = 'demo-voice-greeting';
export const DEMO_PDF_REF = 'demo-retreat-schedule';
export const DEMO_VOICE_MS = 2000;
export const DEMO_PDF_NAME = 'Retreat schedule.pdf';

/** Made once per server state: the bytes are small. Uploaded by no user, so in no one's quota. */
export function demoChatFiles(groupId: number, uploadedBy = 0): DemoChatFile[] {
  return [
    {
      ref: DEMO_PICTURE_REF,
      groupId,
      type: 'image',
      fileName: 'retreat.jpg',
      contentType: 'image/jpeg',
      bytes: solidJpeg([39, 174, 96], 256),
      uploadedBy,
    },
    {
      ref: DEMO_VOICE_REF,
      groupId,
      type: 'audio',
      fileName: 'greeting.wav',
      contentType: 'audio/wav',
      bytes: toneWav(DEMO_VOICE_MS / 1000),
      uploadedBy,
    },
    {
      ref: DEMO_PDF_REF,
      groupId,
      type: 'file',
      fileName: DEMO_PDF_NAME,
      contentType: 'application/pdf',
      bytes: onePagePdf('Friday 6 pm: welcome. Saturday: talks and walks. Sunday: worship.'),
      uploadedBy,
    },
  ];
}
