import { createRequire } from 'node:module';
import path from 'node:path';
import { createWorker, OEM, type Worker } from 'tesseract.js';
import type { OcrLine } from '../extract.js';

/** The English LSTM model shipped in node_modules; nothing is fetched at run time. */
export function localModelDir(): string {
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
}

export type PageSegMode = '3' | '4' | '6' | '11';

/** One OCR engine with the model loaded, kept for many pages. */
export class OcrEngine {
  private constructor(private readonly worker: Worker) {}

  static async start(): Promise<OcrEngine> {
    const worker = await createWorker('eng', OEM.LSTM_ONLY, {
      langPath: localModelDir(),
      cacheMethod: 'none',
      gzip: true,
      // The engine's own progress chatter is of no use here.
      logger: () => {},
    });
    await worker.setParameters({
      preserve_interword_spaces: '1',
      user_defined_dpi: '300',
      // Layout diagnostics would otherwise go to the server's stderr.
      debug_file: '/dev/null',
    });
    return new OcrEngine(worker);
  }

  /** Text lines with their confidence; the page is straightened by the engine's own skew estimate. */
  async lines(image: Buffer, psm: PageSegMode): Promise<OcrLine[]> {
    await this.worker.setParameters({ tessedit_pageseg_mode: psm as never });
    const { data } = await this.worker.recognize(image, { rotateAuto: true }, { text: false, blocks: true });
    const out: OcrLine[] = [];
    for (const block of data.blocks ?? []) {
      for (const para of block.paragraphs) {
        for (const line of para.lines) out.push({ text: line.text.replace(/\n$/, ''), confidence: line.confidence });
      }
    }
    return out;
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}
