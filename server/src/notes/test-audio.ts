// Small recordings of each container the notes accept, made here so no test reads a file from
// outside the repository. They carry a valid header and a little silence; nothing decodes them.

/** PCM WAV: 8 kHz, mono, 8-bit, `seconds` of silence. */
export function wavRecording(seconds = 1): Buffer {
  const rate = 8000;
  const data = Buffer.alloc(rate * seconds, 0x80);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28); // byte rate
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const ebml = (id: number[], body: Buffer) => Buffer.concat([Buffer.from(id), Buffer.from([0x80 | body.length]), body]);

/** The EBML header of a WebM file with an empty segment after it, as a browser recorder starts one. */
export function webmRecording(): Buffer {
  const header = Buffer.concat([
    ebml([0x42, 0x86], Buffer.from([1])), // EBMLVersion
    ebml([0x42, 0xf7], Buffer.from([1])), // EBMLReadVersion
    ebml([0x42, 0xf2], Buffer.from([4])), // EBMLMaxIDLength
    ebml([0x42, 0xf3], Buffer.from([8])), // EBMLMaxSizeLength
    ebml([0x42, 0x82], Buffer.from('webm')), // DocType
    ebml([0x42, 0x87], Buffer.from([4])), // DocTypeVersion
    ebml([0x42, 0x85], Buffer.from([2])), // DocTypeReadVersion
  ]);
  return Buffer.concat([ebml([0x1a, 0x45, 0xdf, 0xa3], header), ebml([0x18, 0x53, 0x80, 0x67], Buffer.alloc(64))]);
}

/** An MP4 file type box of the given major brand ("M4A " for an audio file, "isom" as recorders write). */
export function mp4Recording(brand = 'M4A '): Buffer {
  const ftyp = Buffer.alloc(24);
  ftyp.writeUInt32BE(24, 0);
  ftyp.write('ftyp', 4, 'ascii');
  ftyp.write(brand, 8, 'ascii');
  ftyp.writeUInt32BE(0, 12);
  ftyp.write('isom', 16, 'ascii');
  ftyp.write('mp42', 20, 'ascii');
  const free = Buffer.alloc(64);
  free.writeUInt32BE(64, 0);
  free.write('free', 4, 'ascii');
  return Buffer.concat([ftyp, free]);
}

/** The first page of an Ogg stream whose first packet is an Opus identification header. */
export function oggRecording(codec: 'opus' | 'vorbis' = 'opus'): Buffer {
  const packet =
    codec === 'opus'
      ? Buffer.concat([Buffer.from('OpusHead'), Buffer.from([1, 1, 0x38, 0x01, 0x80, 0xbb, 0, 0, 0, 0, 0])])
      : Buffer.concat([Buffer.from([1]), Buffer.from('vorbis'), Buffer.alloc(23)]);
  const page = Buffer.alloc(28);
  page.write('OggS', 0, 'ascii');
  page[5] = 2; // first page of the stream
  page[26] = 1; // one segment
  page[27] = packet.length;
  return Buffer.concat([page, packet, Buffer.alloc(64)]);
}
