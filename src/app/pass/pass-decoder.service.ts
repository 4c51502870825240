import { Injectable } from '@angular/core';
import { Observable, defer, from, map } from 'rxjs';

import { PassStatus } from '../core/interfaces/pass-status';

/** The files the wallet reads, as the card's file input offers them. */
export const ACCEPTED_TYPES: readonly string[] = ['application/pdf', 'image/png', 'image/jpeg', 'image/webp', 'image/gif'];
export const ACCEPTED_TYPES_FILTER = ACCEPTED_TYPES.join(',');
/** Larger pictures are scaled down before the search: the decoder's time grows with every pixel. */
export const MAX_PIXELS = 2_000_000;
/** A certificate is a page or a photo; a larger file is refused before it is read into memory. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
const PDF_TYPE = 'application/pdf';
const PDF_SCALE = 2;
/** A page so large that scale 2 would ask more of the canvas than a phone gives is drawn smaller. */
const MAX_PDF_PIXELS = 16_000_000;
const CANVAS_ID = 'canvas';
export const PDF_WORKER_SRC = 'assets/workers/pdf.worker.min.mjs';

/** What a file search found: the QR text as read and the claims it holds. */
export interface PassFileBody {
  rawData: string;
  decodedData: unknown;
}

/** The size a picture is searched at: above `MAX_PIXELS` it shrinks, keeping its proportions. */
export function searchSize(width: number, height: number): { width: number; height: number } {
  if (width * height <= MAX_PIXELS) return { width, height };
  const ratio = height / width;
  const scaledWidth = Math.sqrt(MAX_PIXELS / ratio);
  return { width: Math.floor(scaledWidth), height: Math.floor(scaledWidth * ratio) };
}

interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * Finds the certificate's QR code in a picture or in the last page of a PDF, and tells whether a
 * text has the shape of a certificate. The libraries it needs are large and only the wallet uses
 * them, so each is fetched the first time it is needed.
 */
@Injectable({ providedIn: 'root' })
export class PassDecoderService {
  /** `text` when it passes the certificate test, else BOGUS; never fails. */
  decodeQR(text: string): Observable<string> {
    return from(this.passesTest(text)).pipe(map((passes) => (passes ? text : PassStatus.BOGUS)));
  }

  /** The QR text found in the file when it passes the test, else BOGUS; fails on a file it cannot read. */
  decodeFile(file: File): Observable<string> {
    return defer(() => this.getPayloadBodyFromFile(file)).pipe(map((body) => body?.rawData ?? PassStatus.BOGUS));
  }

  /** Null when no code is found or the code is not a certificate. */
  async getPayloadBodyFromFile(file: File): Promise<PassFileBody | null> {
    if (!ACCEPTED_TYPES.includes(file.type)) throw new Error('invalidFileType');
    if (file.size > MAX_FILE_BYTES) throw new Error('fileTooLarge');
    const pixels = file.type === PDF_TYPE ? await this.pdfPixels(file) : await this.picturePixels(file);
    const text = await this.findQrText(pixels);
    if (text === null) return null;
    try {
      return { rawData: text, decodedData: await this._decodeData(text) };
    } catch {
      return null;
    }
  }

  /** The claims of a certificate text; fails with the stage that refused it. */
  async _decodeData(text: string): Promise<unknown> {
    const { certificateClaims } = await import('./certificate-text');
    return certificateClaims(text);
  }

  private async passesTest(text: string): Promise<boolean> {
    try {
      await this._decodeData(text);
      return true;
    } catch {
      return false;
    }
  }

  private async picturePixels(file: File): Promise<Pixels> {
    const address = URL.createObjectURL(file);
    try {
      const picture = new Image();
      picture.src = address;
      await picture.decode();
      const { width, height } = searchSize(picture.naturalWidth, picture.naturalHeight);
      const context = this.canvas(width, height);
      context.clearRect(0, 0, width, height);
      context.drawImage(picture, 0, 0, width, height);
      return { data: context.getImageData(0, 0, width, height).data, width, height };
    } finally {
      URL.revokeObjectURL(address);
    }
  }

  private async pdfPixels(file: File): Promise<Pixels> {
    const pdfjs = await import('pdfjs-dist');
    pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_SRC;
    const document = await pdfjs.getDocument({ data: new Uint8Array(await file.arrayBuffer()), isEvalSupported: false }).promise;
    try {
      const page = await document.getPage(document.numPages);
      const unscaled = page.getViewport({ scale: 1 });
      const scale = Math.min(PDF_SCALE, Math.sqrt(MAX_PDF_PIXELS / Math.max(1, unscaled.width * unscaled.height)));
      const viewport = page.getViewport({ scale });
      const width = Math.floor(viewport.width);
      const height = Math.floor(viewport.height);
      const context = this.canvas(width, height);
      await page.render({ canvas: context.canvas, canvasContext: context, viewport }).promise;
      return { data: context.getImageData(0, 0, width, height).data, width, height };
    } finally {
      void document.destroy();
    }
  }

  /** The card's hidden canvas, sized for the next picture. */
  private canvas(width: number, height: number): CanvasRenderingContext2D {
    const canvas = document.getElementById(CANVAS_ID);
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error('noCanvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('noCanvas');
    return context;
  }

  /** Dark modules on a light ground only; a decoder that trips counts as no code. */
  private async findQrText({ data, width, height }: Pixels): Promise<string | null> {
    const { default: jsQR } = await import('jsqr');
    try {
      return jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data || null;
    } catch {
      return null;
    }
  }
}
