import { createRequire } from 'node:module';
import path from 'node:path';
import { createWorker, OEM, type Worker } from 'tesseract.js';
import type { Box, OcrLine } from '../extract.js';

/** The English LSTM model shipped in node_modules; nothing is fetched at run time. */
export function localModelDir(): string {
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
}

const boxOf = (b: { x0: number; y0: number; x1: number; y1: number }): Box => [b.x0, b.y0, b.x1, b.y1];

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
      // Bills print dark on light; retrying every doubtful line as white-on-black cost a tenth of
      // the time and read no field better on the dev sets.
      tessedit_do_invert: '0',
    });
    return new OcrEngine(worker);
  }

  /**
   * Text lines with their confidence. The page is straightened by the engine's own skew estimate,
   * or by `angle` (radians) when an earlier reading of the same photo already measured it.
   */
  async read(image: Buffer, psm: PageSegMode, angle?: number): Promise<{ lines: OcrLine[]; angle: number }> {
    await this.worker.setParameters({ tessedit_pageseg_mode: psm as never });
    const rotation = angle === undefined ? { rotateAuto: true } : { rotateRadians: angle };
    const { data } = await this.worker.recognize(image, rotation, { text: false, blocks: true });
    const out: OcrLine[] = [];
    for (const block of data.blocks ?? []) {
      for (const para of block.paragraphs) {
        for (const line of para.lines) {
          const words = line.words.map((w) => ({ text: w.text, confidence: w.confidence, box: boxOf(w.bbox) }));
          out.push({ text: line.text.replace(/\n$/, ''), confidence: line.confidence, box: boxOf(line.bbox), words });
        }
      }
    }
    return { lines: out, angle: data.rotateRadians ?? 0 };
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}
